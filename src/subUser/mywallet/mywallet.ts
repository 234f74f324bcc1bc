// The wallet: its three figures and records page by page, pull-to-refresh, and the withdrawal
// pop-up. Amounts are the mall's, written with two decimals.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { message } from '@/common/message'
import { reachListEnd } from '@/common/listEnd'
import { platform } from '@/platform'
import type { WalletRecord, WalletSummary } from '@/common/types/wallet'
import { replyMessage, replyOk } from '@/flows/reply'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'
import { WITHDRAWAL_TYPES, withdrawalRefusal, withoutSpaces } from './mywalletRules'
import { createPagedList } from '@/common/pagedList'
import { mallClock } from '@/common/mallClock'
import { formatMoney } from '@/common/tools/format'
import { askWithdrawals } from './withdraw'
import { isUnansweredWithdrawal, type UnansweredWithdrawal } from './unansweredWithdrawal'
import { failureText } from '@/common/loadFailure'

export const BILLS_ROUTE = 'subUser/billInfo/billInfo'
export const RECORDS_ROUTE = 'subUser/mywallet/withdraw'
/**
 * The pull indicator stops after this delay, whether or not the replies have arrived.
 */
export const REFRESH_STOP_MS = 1500
export const LEAVE_AFTER_WITHDRAWAL_MS = 500

export interface WalletState {
  wallet: WalletSummary
  list: WalletRecord[]
  queryParam: { pageSize: number }
  plaText: string
  withdrawlType: number
  amount: string
  range: typeof WITHDRAWAL_TYPES
  showWithdrawal: boolean
  showRules: boolean
  /** why the figures or the first records could not be loaded ('' otherwise) */
  failure: string
}

const isRecord = (row: unknown): row is WalletRecord => typeof row === 'object' && row !== null

export const isGain = (r: WalletRecord) => Number(r.gain) === 1
/** A wallet figure: blank until the mall has sent it. */
export const figure = (value: unknown) => (value === undefined || value === null ? '' : formatMoney(value))

export function createWallet() {
  const state = reactive<WalletState>({
    wallet: {},
    list: [],
    queryParam: { pageSize: 10 },
    plaText: '',
    withdrawlType: 0,
    amount: '',
    range: WITHDRAWAL_TYPES,
    showWithdrawal: false,
    showRules: false,
    failure: '',
  })
  // pages asked before a refresh emptied the list must not land in the new one
  const pages = createPagedList({
    end: 'totalPage',
    pageSize: state.queryParam.pageSize,
    size: () => state.list.length,
  })
  // the last withdrawal got no reply: the mall may have made it all the same
  let unanswered: UnansweredWithdrawal | null = null
  let withdrawing = false

  // a failure says why only while there is nothing of its own on show
  const figuresShown = () => Object.keys(state.wallet).length > 0
  const failed = (shown: boolean, outcome: unknown) => {
    if (!shown) state.failure = failureText(outcome)
  }

  async function loadSummary(): Promise<void> {
    try {
      const reply = await api.purseInfo()
      if (!replyOk(reply) || !reply.data || typeof reply.data !== 'object')
        return failed(figuresShown(), replyOk(reply) ? undefined : reply)
      state.wallet = reply.data
      state.plaText = `可提现${formatMoney(state.wallet.balance)}元`
    } catch (failure) {
      // the HTTP client has shown why; the figures stay
      failed(figuresShown(), failure)
    }
  }

  async function loadRecords(): Promise<void> {
    try {
      await pages.load(
        (pageNo) => api.queryPurseRecord({ pageNo, pageSize: state.queryParam.pageSize }),
        (reply, asked) => {
          if (!replyOk(reply)) {
            asked.failed()
            return failed(state.list.length > 0, reply)
          }
          const page = reply.data
          const rows = Array.isArray(page?.data) ? page.data.filter(isRecord) : []
          if (Array.isArray(page?.data)) state.list = [...state.list, ...rows]
          const total = Number(page?.totalPage)
          // a reply without a number of pages keeps the last one
          if (Number.isFinite(total)) asked.landed({ rows: rows.length, total })
        },
      )
    } catch (failure) {
      // the HTTP client has shown why
      failed(state.list.length > 0, failure)
    }
  }

  function init(): Promise<void> {
    if (!hasStoredLogin()) return Promise.resolve()
    state.failure = ''
    return Promise.all([loadSummary(), loadRecords()]).then(() => undefined)
  }

  function onLoad(): void {
    if (requireLogin()) void init()
  }

  function reload(): void {
    if (!hasStoredLogin()) return
    pages.restart()
    state.list = []
    void init()
  }

  function refresh(): void {
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), REFRESH_STOP_MS)
    reload()
  }

  function reachBottom(): void {
    if (!hasStoredLogin()) return
    reachListEnd(pages.more(), () => {
      pages.advance()
      void init()
    })
  }

  function typeAmount(text: string): void {
    state.amount = withoutSpaces(text)
  }

  function withdrawn(): void {
    message.showToast('提现成功，等待审核')
    platform.timers.setTimeout(() => platform.navigation.navigateBack(), LEAVE_AFTER_WITHDRAWAL_MS)
  }

  /** True when the withdrawal that got no reply is among the records: it was made. */
  async function unansweredWasMade(asked: UnansweredWithdrawal): Promise<boolean> {
    const records = await askWithdrawals()
    if (records === null) throw new Error('records refused')
    return records.some((r) => isUnansweredWithdrawal(r, asked))
  }

  async function withdraw(): Promise<void> {
    if (!requireLogin() || withdrawing) return
    const refusal = withdrawalRefusal(state.withdrawlType, state.amount, state.wallet.balance)
    if (refusal) {
      message.showToast(refusal)
      return
    }
    withdrawing = true
    message.showLoading('提现处理中')
    try {
      // a withdrawal whose reply never came is looked for before another is asked
      if (unanswered) {
        let made: boolean
        try {
          made = await unansweredWasMade(unanswered)
        } catch {
          message.hideLoading()
          return
        }
        unanswered = null
        if (made) {
          message.hideLoading()
          withdrawn()
          return
        }
      }
      const asked = { since: mallClock.now(), amount: state.amount }
      let reply
      try {
        reply = await api.withdrawals({ withdrawalAmount: state.amount, withdrawalType: state.withdrawlType })
      } catch {
        unanswered = asked
        message.hideLoading()
        return
      }
      message.hideLoading()
      if (!replyOk(reply)) {
        message.showToast(replyMessage(reply))
        return
      }
      withdrawn()
    } finally {
      withdrawing = false
    }
  }

  const openBills = () => platform.navigation.navigateTo(BILLS_ROUTE)
  const openRecords = () => platform.navigation.navigateTo(RECORDS_ROUTE)

  return {
    state,
    pages,
    init,
    onLoad,
    refresh,
    retry: reload,
    reachBottom,
    typeAmount,
    withdraw,
    openBills,
    openRecords,
  }
}
