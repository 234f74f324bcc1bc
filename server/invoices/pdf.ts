// The invoice file: one A4 page (more when the order has many lines) with the buyer's tax
// data, the order's lines and its total, in a CJK font so the Chinese texts print.
import PDFDocument from 'pdfkit'
import type { InvoiceApplication } from './repository.ts'

/**
 * Read from the host's own fonts at render time. If it is not installed, setting the font throws
 * and the returned promise rejects.
 */
export const CJK_FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
/** a .ttc holds several faces: pdfkit needs the face's PostScript name */
const CJK_FONT_NAME = 'WenQuanYiMicroHei'

export interface InvoiceDocument {
  invoiceNo: string
  issuedAt: string
  orderNo: string
  typeTexts: string[]
  /** the buyer's tax data as applied for */
  buyer: Omit<InvoiceApplication, 'typeCodes'>
  seller: string
  lines: Array<{ name: string; spec: string; quantity: number; price: string; amount: string }>
  goodsAmount: string
  freight: string
  /** what an approved weight claim gave back, when one did */
  refunded: string
  total: string
}

const MARGIN = 48
const BRAND = '#fd4900'

/** One file for the invoices of an order: each starts on a page of its own. */
export function renderInvoicePdf(invoices: InvoiceDocument[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: MARGIN,
      info: { Title: `发票 ${invoices.map((i) => i.invoiceNo).join(' ')}`, Author: 'Verdeko' },
    })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    invoices.forEach((invoice, i) => {
      if (i > 0) doc.addPage()
      drawInvoice(doc, invoice)
    })
    doc.end()
  })
}

function drawInvoice(doc: PDFKit.PDFDocument, invoice: InvoiceDocument): void {
  doc.font(CJK_FONT_FILE, CJK_FONT_NAME)

  const width = doc.page.width - 2 * MARGIN
  doc.fillColor(BRAND).fontSize(22).text('电子发票', { align: 'center' })
  doc.moveDown(0.3).fillColor('#555').fontSize(10).text(invoice.typeTexts.join('、'), { align: 'center' })
  doc.moveDown(0.8).fillColor('#222').fontSize(10)
  doc
    .text(`发票号码：${invoice.invoiceNo}`)
    .text(`开票日期：${invoice.issuedAt}`)
    .text(`订单编号：${invoice.orderNo}`)

  const box = (title: string, rows: Array<[string, string]>) => {
    doc.moveDown(0.8)
    const top = doc.y
    doc
      .fillColor(BRAND)
      .fontSize(11)
      .text(title, MARGIN + 8, top + 6)
    doc.fillColor('#222').fontSize(10)
    for (const [label, value] of rows)
      doc.text(`${label}：${value || '—'}`, MARGIN + 8, doc.y + 2, { width: width - 16 })
    doc
      .rect(MARGIN, top, width, doc.y - top + 6)
      .strokeColor('#ddd')
      .stroke()
    doc.y += 6
  }
  const b = invoice.buyer
  box('购买方', [
    ['名称', b.enterpriseName],
    ['纳税人识别号', b.taxNo],
    ['地址', b.address],
    ['联系人', b.phone],
    ['开户行及账号', [b.bankName, b.bankAccount].filter(Boolean).join(' ')],
  ])
  box('销售方', [['名称', invoice.seller]])

  const columns: Array<[string, number, 'left' | 'right']> = [
    ['项目名称', 0.36, 'left'],
    ['规格', 0.22, 'left'],
    ['数量', 0.1, 'right'],
    ['单价', 0.14, 'right'],
    ['金额', 0.18, 'right'],
  ]
  const header = columns.map((c) => c[0])
  const row = (cells: string[], bold: boolean) => {
    if (doc.y > doc.page.height - MARGIN - 60) {
      // a continued table starts with its header again
      doc.addPage().font(CJK_FONT_FILE, CJK_FONT_NAME)
      if (!bold) row(header, true)
    }
    const y = doc.y
    let x = MARGIN
    let height = 0
    cells.forEach((cell, i) => {
      const w = columns[i][1] * width
      doc.fillColor(bold ? BRAND : '#222').fontSize(10)
      const h = doc.heightOfString(cell, { width: w - 8 })
      doc.text(cell, x + 4, y, { width: w - 8, align: columns[i][2] })
      height = Math.max(height, h)
      x += w
    })
    doc.y = y + height + 6
    doc
      .moveTo(MARGIN, doc.y - 3)
      .lineTo(MARGIN + width, doc.y - 3)
      .strokeColor('#eee')
      .stroke()
  }
  doc.moveDown(1)
  row(header, true)
  for (const l of invoice.lines) row([l.name, l.spec, String(l.quantity), l.price, l.amount], false)

  doc.moveDown(0.6).fillColor('#222').fontSize(10)
  doc.text(`商品金额：￥${invoice.goodsAmount}`, MARGIN, doc.y, { width, align: 'right' })
  doc.text(`配送费：￥${invoice.freight}`, { width, align: 'right' })
  if (invoice.refunded) doc.text(`补差退款：-￥${invoice.refunded}`, { width, align: 'right' })
  doc.fillColor(BRAND).fontSize(14).text(`价税合计：￥${invoice.total}`, { width, align: 'right' })
}
