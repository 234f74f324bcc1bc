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
import { createPagedList } from '@/common/pagedList'
import { failureText } from '@/common/loadFailure'

export const APPLICATION_ROUTE = 'subUser/InvoiceModule/detailedInvoice'
export const INVOICE_FOLDER = 'invoice/'
export const SAVE_FAILED = '保存失败，请稍后再试'

export interface InvoiceListState {
  currentTab: number
  pageSize: number
  dataList: InvoiceEntry[]
  /** why the first page could not be loaded ('' otherwise) */
  failure: string
}

export function createInvoiceListState(): InvoiceListState {
  return { currentTab: 0, pageSize: 10, dataList: [], failure: '' }
}

const isEntry = (row: unknown): row is InvoiceEntry =>
  typeof row === 'object' && row !== null && typeof (row as InvoiceEntry).orderNo === 'string'

export function createInvoiceList(state: InvoiceListState) {
  // a page asked before the list was emptied (another tab, a new show) must not land in it
  const pages = createPagedList({
    end: 'totalPage',
    pageSize: state.pageSize,
    size: () => state.dataList.length,
  })

  async function loadPage(): Promise<void> {
    if (!hasStoredLogin()) return
    const failed = (outcome: unknown) => {
      if (state.dataList.length === 0) state.failure = failureText(outcome)
    }
    state.failure = ''
    try {
      await pages.load(
        (pageNo) =>
          api.invoiceList({ applyInvoice: state.currentTab === 1, pageNo, pageSize: state.pageSize }),
        (reply, asked) => {
          if (!replyOk(reply)) {
            asked.failed()
            return failed(reply)
          }
          const page = reply.data
          const rows = Array.isArray(page?.data) ? page.data.filter(isEntry) : []
          state.dataList = [...state.dataList, ...rows]
          asked.landed({ rows: rows.length, total: page?.totalPage })
        },
      )
    } catch (failure) {
      // the HTTP client has shown why; the list keeps what it showed
      failed(failure)
    }
  }

  function reload(): Promise<void> {
    pages.restart()
    state.dataList = []
    return loadPage()
  }

  function chooseTab(value: number): Promise<void> {
    if (!requireLogin()) return Promise.resolve()
    state.currentTab = value
    return reload()
  }

  function reachBottom(): void {
    if (!hasStoredLogin()) return
    reachListEnd(pages.more(), () => {
      pages.advance()
      void loadPage()
    })
  }

  /** Back from the application the list starts again at its first page: a later page alone would hide the earlier ones. */
  function onShow(): Promise<void> {
    if (!requireLogin()) return Promise.resolve()
    return reload()
  }

  return { pages, loadPage, chooseTab, reachBottom, onShow, retry: onShow }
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
    const file = await platform.download.download(address, INVOICE_FOLDER, (percent) =>
      message.showLoading(`正在保存... ${Math.round(percent)}%`),
    )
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
