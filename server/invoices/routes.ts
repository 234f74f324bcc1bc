// Invoices of the session's user's shop orders: the two lists, the application and the file's
// address. An entry's `orderNo` is the shop order's own number (a checkout across shops is
// invoiced shop by shop, each with its own seller), and the application and download send it back.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, paged, refuse, ResultCode } from '../contract/envelope.ts'
import { requireUser } from '../contract/session.ts'
import { bool, list, membersOf, page, text, type Members } from '../contract/validate.ts'
import { chinaTime } from '../orders/routes.ts'
import { yuan } from '../wallet/repository.ts'
import { INVOICE_TYPES } from '../../shared/invoiceTypes.ts'
import { invoiceFileAddress } from './files.ts'
import { INVOICE, invoicesRepository, type InvoiceApplication, type InvoiceListRow } from './repository.ts'

/**
 * Holds the value of each entry in the shared INVOICE_TYPES list, so a type added there is
 * accepted by typeCodes without a change here.
 */
const TYPE_CODES = new Set(INVOICE_TYPES.map((t) => t.value))

export function entryRecord(r: InvoiceListRow) {
  const pictures = (JSON.parse(r.pictures) as unknown[]).filter(
    (p): p is string => typeof p === 'string' && p !== '',
  )
  return {
    orderNo: r.shop_order_no,
    shopOrderNo: r.shop_order_no,
    shopName: r.shop_name,
    createTime: chinaTime(r.created_at),
    applyInvoice: r.invoice_status !== null,
    applyInvoiceTime:
      r.invoice_status === INVOICE.issued && r.issued_at !== null ? chinaTime(r.issued_at) : '',
    productImgs: pictures,
    productCount: r.product_count,
    productPrice: yuan(r.pay_amount_fen),
  }
}

/** The codes arrive as a JSON list of texts; a number (4 for "004") is not a code. */
function typeCodes(m: Members): string[] {
  if (m.invoiceTypeCode === undefined || m.invoiceTypeCode === null || m.invoiceTypeCode === '')
    refuse(ResultCode.badInput, '请选择发票类型')
  const codes = list(m, 'invoiceTypeCode', { max: INVOICE_TYPES.length, label: '发票类型' })
  if (codes.length === 0) refuse(ResultCode.badInput, '请选择发票类型')
  if (!codes.every((c): c is string => typeof c === 'string' && TYPE_CODES.has(c)))
    refuse(ResultCode.badInput, '发票类型不正确')
  return [...new Set(codes)]
}

/** A taxpayer number (统一社会信用代码 or an older 识别号): 15, 17, 18 or 20 digits and capital letters. */
export const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{17,18}|[0-9A-Z]{20})$/
export const TAX_NO_MESSAGE = '纳税人识别号应为15、17、18或20位数字或大写字母'

function application(m: Members): InvoiceApplication {
  const enterpriseName =
    text(m, 'enterpriseName', { max: 100, label: '企业名称/发票抬头', optional: true }) ?? ''
  if (enterpriseName.trim() === '') refuse(ResultCode.badInput, '请输入企业名称/发票抬头')
  const field = (name: string, label: string, max: number) =>
    (text(m, name, { max, label, optional: true }) ?? '').trim()
  const taxNo = field('taxNo', '纳税人识别号', 20)
  if (taxNo !== '' && !TAX_NO.test(taxNo)) refuse(ResultCode.badInput, TAX_NO_MESSAGE)
  return {
    enterpriseName: enterpriseName.trim(),
    taxNo,
    address: field('address', '地址', 120),
    phone: field('phone', '联系人', 40),
    bankName: field('bankName', '开户行', 60),
    bankAccount: field('bankAccount', '银行账号', 40),
    typeCodes: typeCodes(m),
  }
}

export function invoicesArea(app: FastifyInstance, ctx: MallContext): void {
  const invoices = invoicesRepository(ctx.db)

  app.get('/orders/mall/invoice/list', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const applied = bool(m, 'applyInvoice', { default: false, label: '开票状态' })
    const { pageSize, offset } = page(m, 'pageNo')
    const { rows, total } = invoices.page(user.id, applied, pageSize, offset)
    return ok(paged(rows.map(entryRecord), total, pageSize))
  })

  app.post('/orders/mall/invoice/apply', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const orderNo = text(m, 'orderNo', { max: 40, nonEmpty: true, label: '订单编号' })
    const form = application(m)
    const order = invoices.orderOf(orderNo, user.id)
    if (!order) refuse(ResultCode.notFound, '订单不存在')
    if (invoices.invoicesOf(orderNo, user.id).length > 0) refuse(ResultCode.conflict, '该订单已申请开票')
    if (![3, 4].includes(order.order_status) || order.pay_amount_fen <= 0)
      refuse(ResultCode.conflict, '该订单暂不能开票')
    if (!invoices.apply(user.id, order.id, order.pay_amount_fen, form, ctx.now()))
      refuse(ResultCode.conflict, '该订单已申请开票')
    return ok(null, '申请成功')
  })

  app.post('/orders/mall/invoice/download', async (request) => {
    const user = requireUser(request)
    const orderNo = text(membersOf(request), 'orderNo', { max: 40, nonEmpty: true, label: '订单编号' })
    const issued = invoices.invoicesOf(orderNo, user.id)
    if (issued.length === 0) refuse(ResultCode.notFound, '该订单未申请开票')
    if (issued.some((i) => i.status !== INVOICE.issued || !i.file_name))
      refuse(ResultCode.conflict, '发票开具中，请稍后再试')
    // the address travels in the message, as the app reads it; one file holds every invoice of the order
    return ok(null, invoiceFileAddress(request, issued[0].file_name))
  })
}
