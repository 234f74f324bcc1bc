// How an invoice list entry shows: its status and which of its two buttons it offers.
import type { InvoiceEntry } from '@/common/types/invoice'

export const INVOICE_TABS = [
  { text: '可开票订单', value: 0 },
  { text: '已开票订单', value: 1 },
] as const

const issued = (e: InvoiceEntry) => typeof e.applyInvoiceTime === 'string' && e.applyInvoiceTime !== ''

export function invoiceStatusText(e: InvoiceEntry): '待申请' | '申请中' | '完成' {
  if (e.applyInvoice !== true) return '待申请'
  return issued(e) ? '完成' : '申请中'
}

export const canApply = (e: InvoiceEntry) => e.applyInvoice !== true
export const canDownload = issued

/** The file's name in the phone's storage. */
export const invoiceFileName = (e: InvoiceEntry) => `发票-${e.orderNo}.pdf`
