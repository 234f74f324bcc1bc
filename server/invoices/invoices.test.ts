/*
 * Takes invoices through their whole course: listing completed orders, applying, issuing through
 * the development route and downloading the PDF. One mall and two logged-in users serve the whole
 * file, so state carries over from test to test. An order applied for leaves the open list, and
 * the first list test expects exactly one applied order, so it has to run before the tests that
 * apply. Reading the PDF needs the `pdftotext` program on the machine.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'

let mall: TestMall
let zhang: Session
let li: Session

const list = (s: Session, applyInvoice: boolean, pageNo = 1) =>
  mall.call('GET', 'orders/mall/invoice/list', { applyInvoice, pageNo, pageSize: 10 }, { session: s })
const apply = (s: Session, form: Record<string, unknown>) =>
  mall.call('POST', 'orders/mall/invoice/apply', form, { session: s, json: true })
/**
 * A form that is accepted as it stands; `extra` comes last and overrides single members, so a
 * refusal can be traced to the one member changed. Its two type codes lead to two invoices.
 */
const form = (orderNo: string, extra: Record<string, unknown> = {}) => ({
  orderNo,
  enterpriseName: '杭州绿叶餐饮管理有限公司',
  taxNo: '91330106MA2KXXXX1Q',
  address: '杭州市西湖区文三路478号',
  phone: '张伟',
  bankName: '招商银行',
  bankAccount: '6225880000000001',
  invoiceTypeCode: ['004', '026'],
  ...extra,
})

/**
 * pdftotext reads from a file, so the bytes go into a fresh temporary folder first. The final '-'
 * sends the text to standard output, and a missing program or a failing run throws.
 */
function pdfText(pdf: Buffer): string {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'invoice-')), 'invoice.pdf')
  writeFileSync(file, pdf)
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

beforeAll(async () => {
  mall = await makeTestMall()
  zhang = await mall.login('13800000001')
  li = await mall.login('13800000002')
})
afterAll(() => mall.close())

describe('invoice lists', () => {
  it('offer the completed orders not yet applied for, and list the applied ones apart', async () => {
    const open = await list(zhang, false)
    expect(open.data.data.length).toBeGreaterThanOrEqual(2)
    // `every` is true for an empty list, so the length check above is what gives this one its
    // meaning.
    expect(
      open.data.data.every(
        (e: { applyInvoice: boolean; applyInvoiceTime: string }) =>
          !e.applyInvoice && e.applyInvoiceTime === '',
      ),
    ).toBe(true)
    expect(open.data.data[0]).toMatchObject({
      orderNo: expect.any(String),
      productCount: expect.any(Number),
      productPrice: expect.any(Number),
    })
    expect(open.data.data[0].productImgs.length).toBeGreaterThan(0)
    const applied = await list(zhang, true)
    // Applied for but not yet issued: the flag is true while the time is still empty.
    expect(applied.data.data).toEqual([expect.objectContaining({ applyInvoice: true, applyInvoiceTime: '' })])
    expect((await list(li, false)).data).toMatchObject({ data: [], totalCount: 0 })
  })

  it('refuse a malformed tab or page and a missing session', async () => {
    expect(
      (await mall.call('GET', 'orders/mall/invoice/list', { applyInvoice: 'maybe' }, { session: zhang }))
        .resultCode,
    ).toBe(400)
    expect(
      (await mall.call('GET', 'orders/mall/invoice/list', { pageNo: 'x' }, { session: zhang })).resultCode,
    ).toBe(400)
    expect((await mall.call('GET', 'orders/mall/invoice/list', { applyInvoice: false })).resultCode).toBe(416)
  })
})

describe('applying', () => {
  // Each row changes one member of a valid form. The 21-character number meets the length rule
  // first, while the one with 16 digits and the one ending in a full-width mark, 19 characters,
  // are short enough and fail on their form. Type codes must be a list of known texts: 4 and '4'
  // are not '004', a bare '004' is a wrong format, and an empty text counts as nothing chosen.
  it.each([
    [{ enterpriseName: '' }, '请输入企业名称/发票抬头'],
    [{ enterpriseName: '   ' }, '请输入企业名称/发票抬头'],
    [{ invoiceTypeCode: [] }, '请选择发票类型'],
    [{ invoiceTypeCode: '' }, '请选择发票类型'],
    [{ invoiceTypeCode: [4] }, '发票类型不正确'],
    [{ invoiceTypeCode: ['4'] }, '发票类型不正确'],
    [{ invoiceTypeCode: '004' }, '发票类型格式不正确'],
    [{ taxNo: 'x'.repeat(21) }, '纳税人识别号长度不能超过20个字符'],
    [{ taxNo: 'abc' }, '纳税人识别号应为15、17、18或20位数字或大写字母'],
    [{ taxNo: '91330106ma2kxxxx1q' }, '纳税人识别号应为15、17、18或20位数字或大写字母'],
    [{ taxNo: '9133010600000001' }, '纳税人识别号应为15、17、18或20位数字或大写字母'],
    [{ taxNo: '91330106MA2KXXXX1Q；' }, '纳税人识别号应为15、17、18或20位数字或大写字母'],
    // texts that would be stored as broken bytes or printed reordered on the invoice
    [{ enterpriseName: '杭州绿叶\ud800餐饮' }, '企业名称/发票抬头含有非法字符'],
    [{ enterpriseName: '杭州\u202e司公限有' }, '企业名称/发票抬头含有非法字符'],
    [{ enterpriseName: '\u2067杭州绿叶\u2069' }, '企业名称/发票抬头含有非法字符'],
    [{ address: '文三路\udc00478号' }, expect.stringContaining('含有非法字符')],
    [{ bankName: '招商\u0085银行' }, expect.stringContaining('含有非法字符')],
  ])('refuses %j with "%s"', async (change, message) => {
    // A refused application leaves the order in the open list, so every row can use the first
    // order again.
    const orderNo = (await list(zhang, false)).data.data[0].orderNo
    expect(await apply(zhang, form(orderNo, change))).toMatchObject({ resultCode: 400, message })
  })

  it('keeps the codes as texts, once per order, and never for another user’s order', async () => {
    const orderNo = (await list(zhang, false)).data.data[0].orderNo
    // The other user gets 404, as for an order that does not exist, and the order is not used up:
    // its buyer's application succeeds right after.
    expect((await apply(li, form(orderNo))).resultCode).toBe(404)
    expect(await apply(zhang, form(orderNo))).toMatchObject({ resultCode: 200 })
    expect(await apply(zhang, form(orderNo))).toMatchObject({ resultCode: 409, message: '该订单已申请开票' })
    // one invoice per type chosen, each of its own type
    const stored = mall.app.mall.db
      .prepare(
        'SELECT i.type_codes FROM invoices i JOIN invoice_orders io ON io.invoice_id = i.id JOIN orders o ON o.id = io.order_id WHERE o.shop_order_no = ? ORDER BY i.id',
      )
      .pluck()
      .all(orderNo)
    // type_codes holds a JSON list as text. The form's ['004', '026'] is split into two rows of
    // one code each, in the order chosen.
    expect(stored.map((codes) => JSON.parse(codes as string))).toEqual([['004'], ['026']])
    expect((await list(zhang, true)).data.data.map((e: { orderNo: string }) => e.orderNo)).toContain(orderNo)
  })

  // The accepted lengths are 15, 17, 18 and 20; the empty text passes as well, because the number
  // may be left out.
  it.each([
    '123456789012345',
    '91330106MA2KXXX',
    '12345678901234567',
    '91330106MA2KXXXX1Q',
    '12345678901234567890',
    '',
  ])('takes the taxpayer number %j', async (taxNo) => {
    const orderNo = (await list(zhang, false)).data.data[0].orderNo
    expect(await apply(zhang, form(orderNo, { taxNo }))).toMatchObject({ resultCode: 200 })
    // Removing the link rows puts the order back among those not applied for; otherwise each row
    // of the table would use up one completed order.
    mall.app.mall.db
      .prepare('DELETE FROM invoice_orders WHERE order_id = (SELECT id FROM orders WHERE shop_order_no = ?)')
      .run(orderNo)
  })

  it('refuses an order that is not completed', async () => {
    const db = mall.app.mall.db
    const orderNo = db
      .prepare('SELECT order_no FROM orders WHERE user_id = 1 AND order_status = 4 ORDER BY id DESC LIMIT 1')
      .pluck()
      .get() as string
    // The order is taken out of the completed state, 4, just for this application and put back
    // afterwards, because later tests draw on the same completed orders.
    db.prepare('UPDATE orders SET order_status = 2 WHERE order_no = ?').run(orderNo)
    expect(await apply(zhang, form(orderNo))).toMatchObject({ resultCode: 409 })
    db.prepare('UPDATE orders SET order_status = 4 WHERE order_no = ?').run(orderNo)
  })
})

describe('the invoice file', () => {
  it('is given only once issued, to its buyer, and is a PDF holding the order’s lines and total', async () => {
    const entry = (await list(zhang, false)).data.data[0]
    // A single type code gives the order a single invoice, so one issue call below completes it.
    await apply(zhang, form(entry.orderNo, { invoiceTypeCode: ['01'] }))
    const early = await mall.call(
      'POST',
      'orders/mall/invoice/download',
      { orderNo: entry.orderNo },
      { session: zhang },
    )
    expect(early).toMatchObject({ resultCode: 409, message: '发票开具中，请稍后再试' })

    const issued = await mall.inject({
      method: 'POST',
      url: '/__dev/invoices/issue',
      payload: { orderNo: entry.orderNo },
    })
    expect(issued.statusCode).toBe(200)
    // Issuing again is refused, as nothing of this order is still waiting to be issued.
    expect(
      (
        await mall.inject({
          method: 'POST',
          url: '/__dev/invoices/issue',
          payload: { orderNo: entry.orderNo },
        })
      ).statusCode,
    ).toBe(400)
    // The entry is read again after issuing, since only then does applyInvoiceTime hold a time
    // instead of an empty text.
    const done = (await list(zhang, true)).data.data.find(
      (e: { orderNo: string }) => e.orderNo === entry.orderNo,
    )
    expect(done.applyInvoiceTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // The file exists by now, so this 404 comes from the order belonging to someone else.
    expect(
      (await mall.call('POST', 'orders/mall/invoice/download', { orderNo: entry.orderNo }, { session: li }))
        .resultCode,
    ).toBe(404)
    const reply = await mall.call(
      'POST',
      'orders/mall/invoice/download',
      { orderNo: entry.orderNo },
      { session: zhang },
    )
    expect(reply.resultCode).toBe(200)
    // The message carries a full address with protocol and host; only its path is needed to ask
    // the mall in-process.
    const url = new URL(reply.message)
    expect(url.pathname).toMatch(/^\/docs\/invoices\/[0-9a-f]{32}\.pdf$/)
    const file = await mall.inject({ method: 'GET', url: url.pathname })
    expect(file.headers['content-type']).toBe('application/pdf')
    // A PDF starts with these five bytes; latin1 maps each byte to one character, so the
    // comparison is exact.
    expect(file.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    const text = pdfText(file.rawPayload)
    // The list gives the price as a number of yuan and the invoice prints two decimals, so 88.5 is
    // looked for as 88.50.
    expect(text).toContain(`价税合计：￥${entry.productPrice.toFixed(2)}`)
    expect(text).toContain('杭州绿叶餐饮管理有限公司')
    expect(text).toContain('数电发票(增值税专用发票)')
    expect(text).toContain(entry.orderNo)

    // The first name has the right form but no file behind it, the second decodes to a path
    // leading out of the invoice folder, and the third does not have the form of a stored name.
    // All three get the same 404.
    for (const bad of ['0'.repeat(32) + '.pdf', '..%2Fmall.sqlite', 'x.pdf']) {
      expect((await mall.inject({ method: 'GET', url: `/docs/invoices/${bad}` })).statusCode).toBe(404)
    }
  })
})
