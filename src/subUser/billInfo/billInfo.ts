// The bills: the two totals and the entries page by page, copying an order number, and the
// back-to-top button of a long list.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { BillSubtotal, GoodsAmountEntry } from '@/common/types/wallet'
import { replyMessage, replyOk } from '@/flows/reply'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'
import { createPagedList } from '@/common/pagedList'
import { failureText } from '@/common/loadFailure'

export const WALLET_ROUTE = 'subUser/mywallet/mywallet'
export const BACK_TO_TOP_AFTER = 200

export interface BillsState {
  dataList: GoodsAmountEntry[]
  pageSize: number
  /** the two totals; null until the mall has told them */
  subtotal: BillSubtotal | null
  showBackTop: boolean
  /** why the first page could not be loaded ('' otherwise) */
  failure: string
}

export function createBillsState(): BillsState {
  return { dataList: [], pageSize: 10, subtotal: null, showBackTop: false, failure: '' }
}

const isEntry = (row: unknown): row is GoodsAmountEntry => typeof row === 'object' && row !== null

export const isCredited = (e: GoodsAmountEntry) => Number(e.status) !== 0
/** `entryType` of a commission earned from the referral team. */
export const COMMISSION_ENTRY = 2
/** The entry's tag: goods payment (0), freight (1) or a referral commission (2), as the mall marks it. */
export function entryTag(e: GoodsAmountEntry): { text: string; kind: 'goods' | 'freight' | 'commission' } {
  const type = Number(e.entryType)
  if (type === COMMISSION_ENTRY) return { text: '佣金', kind: 'commission' }
  return type !== 0 ? { text: '运费', kind: 'freight' } : { text: '货款', kind: 'goods' }
}
export const creditTime = (e: GoodsAmountEntry) => (e.entryTime ? e.entryTime : '--')

export function createBills(state: BillsState) {
  const pages = createPagedList({
    end: 'totalCount',
    pageSize: state.pageSize,
    size: () => state.dataList.length,
  })

  async function loadPage(): Promise<void> {
    if (!hasStoredLogin()) return
    // with nothing on show the failure state says why; below a page already shown a toast does
    const failed = (outcome: unknown, toast: string) => {
      if (state.dataList.length === 0) state.failure = failureText(outcome)
      else if (toast) message.showToast(toast)
    }
    state.failure = ''
    message.showLoading('加载中')
    try {
      await pages
        .load(
          (pageNo) => api.pageGoodsAmountList({ pageNo, pageSize: state.pageSize }),
          (reply, asked) => {
            message.hideLoading()
            if (!replyOk(reply)) {
              asked.failed()
              return failed(reply, replyMessage(reply))
            }
            const page = reply.data
            const rows = Array.isArray(page?.data) ? page.data.filter(isEntry) : []
            state.dataList = [...state.dataList, ...rows]
            asked.landed({ rows: rows.length, total: page?.totalCount })
          },
        )
        .then((landed) => {
          // the overlay was this page's, whichever list it belonged to
          if (!landed) message.hideLoading()
        })
    } catch (failure) {
      message.hideLoading()
      failed(failure, '')
    }
  }

  async function loadSubtotal(): Promise<void> {
    try {
      const reply = await api.subtotal()
      if (!replyOk(reply)) {
        message.showToast(replyMessage(reply))
        return
      }
      state.subtotal = reply.data && typeof reply.data === 'object' ? reply.data : {}
    } catch {
      // the HTTP client has shown why
    }
  }

  /** Every show starts at the first page: a later page alone would hide the earlier entries. */
  function onShow(): void {
    if (!requireLogin()) return
    pages.restart()
    state.dataList = []
    void loadPage()
    void loadSubtotal()
  }

  function more(): void {
    if (!hasStoredLogin() || !pages.more()) return
    pages.advance()
    void loadPage()
  }

  function onScroll(scrollTop: number): void {
    state.showBackTop = scrollTop > BACK_TO_TOP_AFTER
  }

  return { pages, onShow, retry: onShow, more, onScroll }
}

export async function copyOrderNo(orderNo: string): Promise<void> {
  try {
    await platform.clipboard.setText(orderNo)
    platform.feedback.showToast({ title: '复制成功', icon: 'success', duration: 2000 })
  } catch {
    platform.feedback.showToast({ title: '复制失败', icon: 'none', duration: 2000 })
  }
}

export const backToTop = () => platform.navigation.pageScrollTo(0, 300)
export const openWallet = () => platform.navigation.navigateTo(WALLET_ROUTE)
