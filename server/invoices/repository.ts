// Invoice applications, one per shop order, with one invoice for each type chosen: the
// buyer's tax data, the invoice's type code and, once issued, the file on the documents host.
// Only completed or received shop orders are invoiced, for what the buyer paid after claims.
import type { Db } from '../db/database.ts'

/**
 * The SQL below writes these values as plain 0 and 1, so a change here must be made there too.
 */
export const INVOICE = { applied: 0, issued: 1 } as const
/** received (3) and completed (4) orders may be invoiced */
const INVOICEABLE = '(3, 4)'

export interface InvoiceListRow {
  shop_order_no: string
  shop_name: string
  created_at: number
  pay_amount_fen: number
  product_count: number
  invoice_status: number | null
  issued_at: number | null
  pictures: string
}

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
  shop_order_no: string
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

/** what the buyer paid for a shop order in the end: its amount less what a claim gave back */
const PAID_FEN = '(o.pay_amount_fen - o.refunded_fen)'

const listColumns = (
  invoice: string,
) => `o.shop_order_no, COALESCE((SELECT s.shop_name FROM shops s WHERE s.id = o.shop_id), '') AS shop_name,
  o.created_at, ${PAID_FEN} AS pay_amount_fen, o.product_count, ${invoice},
  (SELECT json_group_array(pic) FROM (SELECT COALESCE(NULLIF(l.spu_pic, ''), l.sku_pic) AS pic FROM order_lines l WHERE l.order_id = o.id ORDER BY l.id LIMIT 6)) AS pictures`

export function invoicesRepository(db: Db) {
  const appliedCount = db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM orders o WHERE o.user_id = ? AND EXISTS (SELECT 1 FROM invoice_orders io WHERE io.order_id = o.id)',
    )
    .pluck()
  // a shop order with several invoices (one per type) is one entry, issued once all of them are
  const appliedPage = db.prepare<[number, number, number], InvoiceListRow>(
    `SELECT ${listColumns('MIN(i.status) AS invoice_status, MAX(i.issued_at) AS issued_at')}
     FROM orders o JOIN invoice_orders io ON io.order_id = o.id JOIN invoices i ON i.id = io.invoice_id
     WHERE o.user_id = ? GROUP BY o.id ORDER BY MAX(i.created_at) DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const openCount = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM orders o WHERE o.user_id = ? AND o.order_status IN ${INVOICEABLE} AND ${PAID_FEN} > 0
       AND NOT EXISTS (SELECT 1 FROM invoice_orders io WHERE io.order_id = o.id)`,
    )
    .pluck()
  const openPage = db.prepare<[number, number, number], InvoiceListRow>(
    `SELECT ${listColumns('NULL AS invoice_status, NULL AS issued_at')} FROM orders o
     WHERE o.user_id = ? AND o.order_status IN ${INVOICEABLE} AND ${PAID_FEN} > 0
       AND NOT EXISTS (SELECT 1 FROM invoice_orders io WHERE io.order_id = o.id)
     ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  // a shop order is named by its own number, or by its checkout's when that has no other
  const NAMED = `(o.shop_order_no = @no OR (o.order_no = @no AND (SELECT COUNT(*) FROM orders x WHERE x.order_no = o.order_no AND x.user_id = o.user_id) = 1))`
  const orderOf = db.prepare<
    [{ no: string; userId: number }],
    { id: number; order_status: number; pay_amount_fen: number }
  >(
    `SELECT o.id, o.order_status, ${PAID_FEN} AS pay_amount_fen FROM orders o WHERE ${NAMED} AND o.user_id = @userId`,
  )
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (user_id, title_type, title, tax_no, address, phone, bank_name, bank_account, type_codes, amount_fen, status, created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const link = db.prepare('INSERT INTO invoice_orders (invoice_id, order_id) VALUES (?, ?)')
  const INVOICE_OF_ORDER = `SELECT i.*, o.id AS order_id, o.shop_order_no FROM invoices i JOIN invoice_orders io ON io.invoice_id = i.id
     JOIN orders o ON o.id = io.order_id`
  const byOrderOfUser = db.prepare<[{ no: string; userId: number }], InvoiceRow>(
    `${INVOICE_OF_ORDER} WHERE ${NAMED} AND i.user_id = @userId ORDER BY i.id`,
  )
  const byOrderNo = db.prepare<[{ no: string }], InvoiceRow>(
    `${INVOICE_OF_ORDER} WHERE o.shop_order_no = @no OR o.order_no = @no ORDER BY o.id, i.id`,
  )
  const hasInvoice = db
    .prepare<[number], number>('SELECT COUNT(*) FROM invoice_orders WHERE order_id = ?')
    .pluck()
  const markIssued = db.prepare(
    'UPDATE invoices SET status = 1, file_name = ?, issued_at = ? WHERE id = ? AND status = 0',
  )
  const linesOf = db.prepare<[number], InvoiceOrderLine>(
    'SELECT spu_name, sku_name, price_fen, quantity FROM order_lines WHERE order_id = ? ORDER BY id',
  )
  const orderFigures = db.prepare<
    [number],
    { product_price_fen: number; delivery_price_fen: number; refunded_fen: number; shop_name: string }
  >(
    'SELECT o.product_price_fen, o.delivery_price_fen, o.refunded_fen, s.shop_name FROM orders o JOIN shops s ON s.id = o.shop_id WHERE o.id = ?',
  )

  return {
    page(
      userId: number,
      applied: boolean,
      limit: number,
      offset: number,
    ): { rows: InvoiceListRow[]; total: number } {
      if (applied)
        return { rows: appliedPage.all(userId, limit, offset), total: appliedCount.get(userId) ?? 0 }
      return { rows: openPage.all(userId, limit, offset), total: openCount.get(userId) ?? 0 }
    },
    orderOf: (orderNo: string, userId: number) => orderOf.get({ no: orderNo, userId }),
    /** The invoices of the user's shop order, one per type; empty when none was applied for. */
    invoicesOf: (orderNo: string, userId: number) => byOrderOfUser.all({ no: orderNo, userId }),
    /** Any user's invoices of the shop orders a number names: only for the development controls. */
    invoicesByOrderNo: (orderNo: string) => byOrderNo.all({ no: orderNo }),

    /** Writes one invoice per chosen type; false when the order has an application already. */
    apply(userId: number, orderId: number, amountFen: number, a: InvoiceApplication, now: number): boolean {
      return db.transaction(() => {
        if ((hasInvoice.get(orderId) ?? 0) > 0) return false
        for (const code of a.typeCodes) {
          const id = insertInvoice.run(
            userId,
            a.enterpriseName,
            a.taxNo,
            a.address,
            a.phone,
            a.bankName,
            a.bankAccount,
            JSON.stringify([code]),
            amountFen,
            now,
          ).lastInsertRowid
          link.run(id, orderId)
        }
        return true
      })()
    },
    markIssued: (invoiceId: number, fileName: string, now: number) =>
      markIssued.run(fileName, now, invoiceId).changes === 1,
    linesOf: (orderId: number) => linesOf.all(orderId),
    orderFigures: (orderId: number) => orderFigures.get(orderId),
  }
}

export type InvoicesRepository = ReturnType<typeof invoicesRepository>
