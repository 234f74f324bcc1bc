// Issuing an applied invoice (a development control stands in for the tax office): the file is
// rendered from the order and the application, stored, and only then is the invoice marked issued.
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import { chinaTime } from '../orders/routes.ts'
import { INVOICE_TYPES } from '../../shared/invoiceTypes.ts'
import { renderInvoicePdf } from './pdf.ts'
import { storeInvoiceFile } from './files.ts'
import { INVOICE, invoicesRepository } from './repository.ts'

/**
 * Turns whole fen into yuan text with two decimals: 1250 gives "12.50".
 */
const money = (fen: number) => (fen / 100).toFixed(2)

/**
 * Issues every applied invoice of the shop orders `orderNo` names (one shop order's number, or
 * a checkout's for all of its shop orders): per shop order one file with a page per invoice,
 * each with its own number and type, the shop as seller, for what the buyer paid after claims.
 */
export async function issueInvoice(
  ctx: MallContext,
  orderNo: string,
): Promise<{
  orderNo: string
  fileName: string
  issuedAt: string
  files: Array<{ shopOrderNo: string; fileName: string }>
}> {
  const invoices = invoicesRepository(ctx.db)
  const all = invoices.invoicesByOrderNo(orderNo)
  if (all.length === 0) refuse(ResultCode.notFound, '该订单未申请开票')
  const waiting = all.filter((i) => i.status !== INVOICE.issued)
  if (waiting.length === 0) refuse(ResultCode.conflict, '发票已开具')
  const now = ctx.now()
  const files: Array<{ shopOrderNo: string; fileName: string }> = []
  for (const orderId of [...new Set(waiting.map((i) => i.order_id))]) {
    const own = waiting.filter((i) => i.order_id === orderId)
    const figures = invoices.orderFigures(orderId)!
    const lines = invoices.linesOf(orderId).map((l) => ({
      name: l.spu_name,
      spec: l.sku_name,
      quantity: l.quantity,
      price: money(l.price_fen),
      amount: money(l.price_fen * l.quantity),
    }))
    const pdf = await renderInvoicePdf(
      own.map((invoice) => ({
        invoiceNo: `${chinaTime(now).replace(/\D/g, '').slice(2)}${String(invoice.id).padStart(6, '0')}`,
        issuedAt: chinaTime(now),
        orderNo: invoice.shop_order_no,
        typeTexts: (JSON.parse(invoice.type_codes) as string[]).map(
          (code) => INVOICE_TYPES.find((t) => t.value === code)?.text ?? code,
        ),
        buyer: {
          enterpriseName: invoice.title,
          taxNo: invoice.tax_no,
          address: invoice.address,
          phone: invoice.phone,
          bankName: invoice.bank_name,
          bankAccount: invoice.bank_account,
        },
        seller: figures.shop_name,
        lines,
        goodsAmount: money(figures.product_price_fen),
        freight: money(figures.delivery_price_fen),
        refunded: figures.refunded_fen > 0 ? money(figures.refunded_fen) : '',
        total: money(invoice.amount_fen),
      })),
    )
    const fileName = storeInvoiceFile(ctx, pdf)
    for (const invoice of own)
      if (!invoices.markIssued(invoice.id, fileName, now)) refuse(ResultCode.conflict, '发票已开具')
    files.push({ shopOrderNo: own[0].shop_order_no, fileName })
  }
  return { orderNo, fileName: files[0].fileName, issuedAt: chinaTime(now), files }
}
