// Invoice applications, one per order: the buyer's tax data, the chosen type codes and, once
// issued, the file on the documents host. Only completed or received orders are invoiced.
import type { Db } from '../db/database.ts'

/**
 * The SQL below writes these values as plain 0 and 1, so a change here must be made there too.
 */
export const INVOICE = { applied: 0, issued: 1 } as const
/** received (3) and completed (4) orders may be invoiced */
const INVOICEABLE = '(3, 4)'

/**
 * Both lists share this row. For orders without an application invoice_status and issued_at are
 * null, and pictures is a JSON array in text form.
 */
export interface InvoiceListRow {
  order_no: string
  created_at: number
  pay_amount_fen: number
  product_count: number
  invoice_status: number | null
  issued_at: number | null
  pictures: string
}

/**
 * The invoice's own columns plus the id and number of its linked order. type_codes holds a JSON
 * array of texts.
 */
export interface InvoiceRow {
  id: number
  user_id: number
  title: string
  tax_no: string
  address: string
  phone: string
  bank_name: string
  bank_account: string
  type_codes: string
  amount_fen: number
  status: number
  file_name: string
  issued_at: number | null
  order_id: number
  order_no: string
}

export interface InvoiceApplication {
  enterpriseName: string
  taxNo: string
  address: string
  phone: string
  bankName: string
  bankAccount: string
  typeCodes: string[]
}

export interface InvoiceOrderLine {
  spu_name: string
  sku_name: string
  price_fen: number
  quantity: number
}

/**
 * The caller supplies the invoice columns; the rest is common to both lists. Up to six pictures
 * are taken in line order, each falling back to the SKU's when the goods picture is empty. The
 * limit sits in an inner query because the aggregate yields a single row, on which it would cut
 * nothing.
 */
const listColumns = (invoice: string) => `o.order_no, o.created_at, o.pay_amount_fen, o.product_count, ${invoice},
  (SELECT json_group_array(pic) FROM (SELECT COALESCE(NULLIF(l.spu_pic, ''), l.sku_pic) AS pic FROM order_lines l WHERE l.order_id = o.id ORDER BY l.id LIMIT 6)) AS pictures`

export function invoicesRepository(db: Db) {
  const appliedCount = db.prepare<[number], number>(
    'SELECT COUNT(*) FROM orders o JOIN invoice_orders io ON io.order_id = o.id WHERE o.user_id = ?',
  ).pluck()
  const appliedPage = db.prepare<[number, number, number], InvoiceListRow>(
    `SELECT ${listColumns('i.status AS invoice_status, i.issued_at')} FROM orders o JOIN invoice_orders io ON io.order_id = o.id JOIN invoices i ON i.id = io.invoice_id
     WHERE o.user_id = ? ORDER BY i.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  // This condition must stay the same as the one in openPage, or the total would not fit the rows.
  // Orders with nothing paid are left out.
  const openCount = db.prepare<[number], number>(
    `SELECT COUNT(*) FROM orders o WHERE o.user_id = ? AND o.order_status IN ${INVOICEABLE} AND o.pay_amount_fen > 0
       AND NOT EXISTS (SELECT 1 FROM invoice_orders io WHERE io.order_id = o.id)`,
  ).pluck()
  // The two NULL columns give these rows the same shape as those of appliedPage.
  const openPage = db.prepare<[number, number, number], InvoiceListRow>(
    `SELECT ${listColumns('NULL AS invoice_status, NULL AS issued_at')} FROM orders o
     WHERE o.user_id = ? AND o.order_status IN ${INVOICEABLE} AND o.pay_amount_fen > 0
       AND NOT EXISTS (SELECT 1 FROM invoice_orders io WHERE io.order_id = o.id)
     ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  // The user is part of the condition, so another user's order looks just like an unknown one.
  const orderOf = db.prepare<[string, number], { id: number; order_status: number; pay_amount_fen: number }>(
    'SELECT id, order_status, pay_amount_fen FROM orders WHERE order_no = ? AND user_id = ?',
  )
  // The literals store title type 1 and status 0, which is INVOICE.applied.
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (user_id, title_type, title, tax_no, address, phone, bank_name, bank_account, type_codes, amount_fen, status, created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const link = db.prepare('INSERT INTO invoice_orders (invoice_id, order_id) VALUES (?, ?)')
  const INVOICE_OF_ORDER = `SELECT i.*, o.id AS order_id, o.order_no FROM invoices i JOIN invoice_orders io ON io.invoice_id = i.id
     JOIN orders o ON o.id = io.order_id`
  const byOrderOfUser = db.prepare<[string, number], InvoiceRow>(`${INVOICE_OF_ORDER} WHERE o.order_no = ? AND i.user_id = ?`)
  const byOrderNo = db.prepare<[string], InvoiceRow>(`${INVOICE_OF_ORDER} WHERE o.order_no = ?`)
  // The status condition lets an invoice be issued once: a second run finds no row with status 0
  // and leaves the first file name and time in place.
  const markIssued = db.prepare('UPDATE invoices SET status = 1, file_name = ?, issued_at = ? WHERE id = ? AND status = 0')
  const linesOf = db.prepare<[number], InvoiceOrderLine>('SELECT spu_name, sku_name, price_fen, quantity FROM order_lines WHERE order_id = ? ORDER BY id')
  // Joined to the shop for the seller's name, so an order whose shop row is absent gives no
  // figures.
  const orderFigures = db.prepare<[number], { product_price_fen: number; delivery_price_fen: number; pay_amount_fen: number; shop_name: string }>(
    'SELECT o.product_price_fen, o.delivery_price_fen, o.pay_amount_fen, s.shop_name FROM orders o JOIN shops s ON s.id = o.shop_id WHERE o.id = ?',
  )

  return {
    page(userId: number, applied: boolean, limit: number, offset: number): { rows: InvoiceListRow[]; total: number } {
      if (applied) return { rows: appliedPage.all(userId, limit, offset), total: appliedCount.get(userId) ?? 0 }
      return { rows: openPage.all(userId, limit, offset), total: openCount.get(userId) ?? 0 }
    },
    orderOf: (orderNo: string, userId: number) => orderOf.get(orderNo, userId),
    invoiceOf: (orderNo: string, userId: number) => byOrderOfUser.get(orderNo, userId),
    /** Any user's invoice: only for the development controls. */
    invoiceByOrderNo: (orderNo: string) => byOrderNo.get(orderNo),

    /** Writes the application; false when the order has one already (the unique order link). */
    apply(userId: number, orderId: number, amountFen: number, a: InvoiceApplication, now: number): boolean {
      try {
        // The invoice and its order link are written together. When the link is refused as a
        // duplicate, the invoice inserted just before is rolled back too, so no invoice is left
        // without an order.
        db.transaction(() => {
          const id = insertInvoice.run(userId, a.enterpriseName, a.taxNo, a.address, a.phone, a.bankName, a.bankAccount, JSON.stringify(a.typeCodes), amountFen, now).lastInsertRowid
          link.run(id, orderId)
        })()
        return true
      } catch (error) {
        // Only a duplicate key means the order was applied for already. Other errors, such as a
        // locked database, are thrown on and not mistaken for that.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' || (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return false
        throw error
      }
    },
    // True only for the call that moved the invoice from applied to issued; issueInvoice uses this
    // to settle overlapping calls.
    markIssued: (invoiceId: number, fileName: string, now: number) => markIssued.run(fileName, now, invoiceId).changes === 1,
    linesOf: (orderId: number) => linesOf.all(orderId),
    orderFigures: (orderId: number) => orderFigures.get(orderId),
  }
}

export type InvoicesRepository = ReturnType<typeof invoicesRepository>
