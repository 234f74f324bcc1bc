// Issuing an applied invoice (a development control stands in for the tax office): the file is
// rendered from the order and the application, stored, and only then is the invoice marked issued.
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import { chinaTime } from '../orders/routes.ts'
import { INVOICE_TYPES } from '../../src/common/invoiceTypes.ts'
import { renderInvoicePdf } from './pdf.ts'
import { storeInvoiceFile } from './files.ts'
import { INVOICE, invoicesRepository } from './repository.ts'

/**
 * Turns whole fen into yuan text with two decimals: 1250 gives "12.50".
 */
const money = (fen: number) => (fen / 100).toFixed(2)

export async function issueInvoice(ctx: MallContext, orderNo: string): Promise<{ orderNo: string; fileName: string; issuedAt: string }> {
  const invoices = invoicesRepository(ctx.db)
  const invoice = invoices.invoiceByOrderNo(orderNo)
  if (!invoice) refuse(ResultCode.notFound, '该订单未申请开票')
  // This early check saves rendering a file for nothing; the update at the end decides when two
  // calls overlap.
  if (invoice.status === INVOICE.issued) refuse(ResultCode.conflict, '发票已开具')
  const figures = invoices.orderFigures(invoice.order_id)!
  // One clock reading serves the invoice number, the printed date and the stored time, so they
  // agree.
  const now = ctx.now()
  const codes = JSON.parse(invoice.type_codes) as string[]
  // The number is the time's digits without the century, then the id padded to six places, so id
  // 42 ends in 000042. A type code not in the table prints as itself. Line amounts are multiplied
  // in fen before formatting: 3 at 105 fen print as 3.15.
  const pdf = await renderInvoicePdf({
    invoiceNo: `${chinaTime(now).replace(/\D/g, '').slice(2)}${String(invoice.id).padStart(6, '0')}`,
    issuedAt: chinaTime(now),
    orderNo,
    typeTexts: codes.map((code) => INVOICE_TYPES.find((t) => t.value === code)?.text ?? code),
    buyer: {
      enterpriseName: invoice.title,
      taxNo: invoice.tax_no,
      address: invoice.address,
      phone: invoice.phone,
      bankName: invoice.bank_name,
      bankAccount: invoice.bank_account,
    },
    seller: figures.shop_name,
    lines: invoices.linesOf(invoice.order_id).map((l) => ({
      name: l.spu_name,
      spec: l.sku_name,
      quantity: l.quantity,
      price: money(l.price_fen),
      amount: money(l.price_fen * l.quantity),
    })),
    goodsAmount: money(figures.product_price_fen),
    freight: money(figures.delivery_price_fen),
    total: money(invoice.amount_fen),
  })
  const fileName = storeInvoiceFile(ctx, pdf)
  // Rendering is awaited, so another call may have issued the invoice meanwhile. Then no row
  // changes and this call is refused.
  if (!invoices.markIssued(invoice.id, fileName, now)) refuse(ResultCode.conflict, '发票已开具')
  return { orderNo, fileName, issuedAt: chinaTime(now) }
}
