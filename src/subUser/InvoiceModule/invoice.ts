// The invoice list: the two tabs, paging, the hand-off to the application and saving an
// issued invoice's file through the phone's download and file services.
import { api } from '@/common/api'
import { oneAtATime } from '@/common/oneAtATime'
import { message } from '@/common/message'
import { reachListEnd } from '@/common/listEnd'
import { platform } from '@/platform'
import type { InvoiceEntry } from '@/common/types/invoice'
import { replyMessage, replyOk } from '@/flows/reply'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'
import { invoiceFileName } from './invoiceRules'
import { countPending } from '@/common/pendingCount'
import { failureText } from '@/common/loadFailure'

export const APPLICATION_ROUTE = 'subUser/InvoiceModule/detailedInvoice'
export const INVOICE_FOLDER = 'invoice/'
export const SAVE_FAILED = '保存失败，请稍后再试'

export interface InvoiceListState {
  currentTab: number
  pageNo: number
  pageSize: number
  totalPage: number
  dataList: InvoiceEntry[]
  /** pages out, for the placeholders */
  loading: number
  /** why the first page could not be loaded ('' otherwise) */
  failure: string
}

export function createInvoiceListState(): InvoiceListState {
  return { currentTab: 0, pageNo: 1, pageSize: 10, totalPage: 0, dataList: [], loading: 0, failure: '' }
}

const isEntry = (row: unknown): row is InvoiceEntry => typeof row === 'object' && row !== null && typeof (row as InvoiceEntry).orderNo === 'string'

export function createInvoiceList(state: InvoiceListState) {
  // a page asked before the list was emptied (another tab, a new show) must not land in it
  let generation = 0

  async function loadPage(): Promise<void> {
    if (!hasStoredLogin()) return
    const asked = generation
    const askedPage = state.pageNo
    const failed = (outcome: unknown) => {
      if (asked !== generation) return
      // the page is asked again at the next end of the list, not skipped
      if (askedPage > 1 && state.pageNo === askedPage) state.pageNo = askedPage - 1
      if (state.dataList.length === 0) state.failure = failureText(outcome)
    }
    state.failure = ''
    try {
      const reply = await countPending(state, api.invoiceList({ applyInvoice: state.currentTab === 1, pageNo: state.pageNo, pageSize: state.pageSize }))
      if (!replyOk(reply)) return failed(reply)
      if (asked !== generation) return
      const page = (reply.data ?? {}) as { data?: unknown; totalPage?: unknown }
      const rows = Array.isArray(page.data) ? page.data.filter(isEntry) : []
      state.dataList = [...state.dataList, ...rows]
      const total = Number(page.totalPage)
      state.totalPage = Number.isFinite(total) ? total : 0
    } catch (failure) {
      // the HTTP client has shown why; the list keeps what it showed
      failed(failure)
    }
  }

  function reload(): Promise<void> {
    generation++
    state.dataList = []
    return loadPage()
  }

  function chooseTab(value: number): Promise<void> {
    if (!requireLogin()) return Promise.resolve()
    state.currentTab = value
    state.pageNo = 1
    return reload()
  }

  function reachBottom(): void {
    if (!hasStoredLogin()) return
    reachListEnd(state.pageNo < state.totalPage, () => {
      state.pageNo += 1
      void loadPage()
    })
  }

  /** Back from the application the list starts again at its first page: a later page alone would hide the earlier ones. */
  function onShow(): Promise<void> {
    if (!requireLogin()) return Promise.resolve()
    state.pageNo = 1
    return reload()
  }

  return { loadPage, chooseTab, reachBottom, onShow, retry: onShow }
}

/** "开发票": the whole entry travels to the application, as URL-encoded JSON. */
export function openApplication(entry: InvoiceEntry): void {
  if (!requireLogin()) return
  platform.navigation.navigateTo(`${APPLICATION_ROUTE}?orderNo=${encodeURIComponent(JSON.stringify(entry))}`)
}

/** "下载开票": the mall answers the file's address in `message`; the file is kept only when it arrived whole. */
export function downloadInvoice(entry: InvoiceEntry): Promise<void> {
  return oneAtATime(entry, 'download', () => download(entry))
}

async function download(entry: InvoiceEntry): Promise<void> {
  if (!requireLogin()) return
  let address: string
  try {
    const reply = await api.invoiceDownload({ orderNo: entry.orderNo })
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    address = typeof reply.message === 'string' ? reply.message.trim() : ''
  } catch {
    return
  }
  if (!/^https?:\/\//.test(address)) {
    message.showToast('发票地址有误，请稍后再试')
    return
  }
  message.showLoading('正在保存...')
  try {
    const file = await platform.download.download(address, INVOICE_FOLDER, (percent) => message.showLoading(`正在保存... ${Math.round(percent)}%`))
    if (file.statusCode !== 200 || !file.filePath) {
      message.hideLoading()
      message.showToast(SAVE_FAILED)
      return
    }
    const saved = await platform.download.saveFile(file.filePath, invoiceFileName(entry))
    message.hideLoading()
    message.showToast('已保存')
    // the file is kept whatever the viewer does: a phone without one still has it in its files
    platform.download.openFile(saved.savedFilePath, 'application/pdf').catch(() => undefined)
  } catch {
    message.hideLoading()
    message.showToast(SAVE_FAILED)
  }
}
