// The invoice application: the entry handed over by the list, the buyer's tax data and the
// chosen invoice types, checked in order and sent as JSON.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { INVOICE_TYPES } from '../../../shared/invoiceTypes'
import type { InvoiceApplication, InvoiceEntry } from '@/common/types/invoice'
import { replyMessage, replyOk } from '@/flows/reply'
import { requireLogin } from '@/flows/loginGuard'

export type InvoiceForm = Omit<InvoiceApplication, 'orderNo'>

export interface InvoiceApplicationState {
  entry: InvoiceEntry | null
  form: InvoiceForm
}

/** The six text fields in screen order: member, label, placeholder. */
export const INVOICE_FIELDS: ReadonlyArray<{
  name: Exclude<keyof InvoiceForm, 'invoiceTypeCode'>
  label: string
  placeholder: string
}> = [
  { name: 'enterpriseName', label: '企业名称/发票抬头', placeholder: '输入企业名称/发票抬头' },
  { name: 'taxNo', label: '纳税人识别号', placeholder: '输入纳税人识别号' },
  { name: 'address', label: '地址', placeholder: '输入地址' },
  { name: 'phone', label: '联系人', placeholder: '输入联系人' },
  { name: 'bankName', label: '开户行', placeholder: '输入开户行' },
  { name: 'bankAccount', label: '银行账号', placeholder: '输入银行账号' },
]

export function createApplicationState(): InvoiceApplicationState {
  return {
    entry: null,
    form: {
      enterpriseName: '',
      taxNo: '',
      address: '',
      phone: '',
      bankName: '',
      bankAccount: '',
      invoiceTypeCode: [],
    },
  }
}

/** The list hands the whole entry over as URL-encoded JSON under `orderNo`. */
export function readEntry(raw: string | undefined): InvoiceEntry | null {
  if (!raw) return null
  try {
    const entry = JSON.parse(decodeURIComponent(raw)) as unknown
    if (typeof entry !== 'object' || entry === null || typeof (entry as InvoiceEntry).orderNo !== 'string')
      return null
    return entry as InvoiceEntry
  } catch {
    return null
  }
}

export function loadApplication(state: InvoiceApplicationState, query: Record<string, string>): void {
  if (!requireLogin()) return
  state.entry = readEntry(query.orderNo)
  if (!state.entry) message.showToast('订单信息有误，请返回重试')
}

/** Texts of the chosen types, in the select's order. */
export function chosenTypeTexts(codes: readonly string[]): string[] {
  return INVOICE_TYPES.filter((t) => codes.includes(t.value)).map((t) => t.text)
}

export async function applyInvoice(state: InvoiceApplicationState): Promise<void> {
  if (!requireLogin()) return
  const { form, entry } = state
  if (form.enterpriseName === '') {
    message.showToast('请输入企业名称/发票抬头')
    return
  }
  if (form.invoiceTypeCode.length === 0) {
    message.showToast('请选择发票类型')
    return
  }
  if (!entry) {
    message.showToast('订单信息有误，请返回重试')
    return
  }
  message.showLoading('正在申请开发票···')
  // the codes stay texts: "004" is the code, 4 is not
  const body: InvoiceApplication = {
    ...form,
    invoiceTypeCode: [...form.invoiceTypeCode].map(String),
    orderNo: entry.orderNo,
  }
  try {
    const reply = await api.invoiceApply(body)
    message.hideLoading()
    if (replyOk(reply)) platform.navigation.navigateBack()
    else message.showToast(replyMessage(reply))
  } catch {
    message.hideLoading()
  }
}
