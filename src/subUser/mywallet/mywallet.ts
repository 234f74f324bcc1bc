// The wallet: its three figures and records page by page, pull-to-refresh, and the withdrawal
// pop-up. Amounts are shown as the mall sends them.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { message } from '@/common/message'
import { reachListEnd } from '@/common/listEnd'
import { platform } from '@/platform'
import type { WalletRecord, WalletSummary } from '@/common/types/wallet'
import { replyMessage, replyOk } from '@/subUser/login/reply'
import { hasStoredLogin, requireLogin } from '@/subUser/login/guard'
import { WITHDRAWAL_TYPES, withdrawalRefusal, withoutSpaces } from './withdrawalRules'
import { countPending } from '@/common/pendingCount'

export const BILLS_ROUTE = 'subUser/billInfo/billInfo'
export const RECORDS_ROUTE = 'subUser/mywallet/withdraw'
export const REFRESH_STOP_MS = 1500
export const LEAVE_AFTER_WITHDRAWAL_MS = 500

export interface WalletState {
  wallet: WalletSummary
  list: WalletRecord[]
  queryParam: { pageNo: number; pageSize: number }
  totalPage: number
  plaText: string
  withdrawlType: number
  amount: string
  range: typeof WITHDRAWAL_TYPES
  showWithdrawal: boolean
  showRules: boolean
  /** pages out, for the placeholders */
  loading: number
}

const isRecord = (row: unknown): row is WalletRecord => typeof row === 'object' && row !== null

export const isGain = (r: WalletRecord) => Number(r.gain) === 1

export function createWallet() {
  const state = reactive<WalletState>({
    wallet: {},
    list: [],
    queryParam: { pageNo: 1, pageSize: 10 },
    totalPage: 0,
    plaText: '',
    withdrawlType: 0,
    amount: '',
    range: WITHDRAWAL_TYPES,
    showWithdrawal: false,
    showRules: false,
    loading: 0,
  })
  // pages asked before a refresh emptied the list must not land in the new one
  let generation = 0

  async function loadSummary(): Promise<void> {
    try {
      const reply = await api.purseInfo()
      if (!replyOk(reply) || !reply.data || typeof reply.data !== 'object') return
      state.wallet = reply.data as WalletSummary
      state.plaText = `可提现${state.wallet.balance}元`
    } catch {
      // the HTTP client has shown why; the figures stay
    }
  }

  async function loadRecords(): Promise<void> {
    const asked = generation
    try {
      const reply = await countPending(state, api.queryPurseRecord({ ...state.queryParam }))
      if (asked !== generation || !replyOk(reply)) return
      const page = (reply.data ?? {}) as { data?: unknown; totalPage?: unknown }
      if (Array.isArray(page.data)) state.list = [...state.list, ...page.data.filter(isRecord)]
      const total = Number(page.totalPage)
      if (Number.isFinite(total)) state.totalPage = total
    } catch {
      // the HTTP client has shown why
    }
  }

  function init(): Promise<void> {
    if (!hasStoredLogin()) return Promise.resolve()
    return Promise.all([loadSummary(), loadRecords()]).then(() => undefined)
  }

  function onLoad(): void {
    if (requireLogin()) void init()
  }

  function refresh(): void {
    platform.timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), REFRESH_STOP_MS)
    if (!hasStoredLogin()) return
    generation++
    state.list = []
    state.queryParam.pageNo = 1
    void init()
  }

  function reachBottom(): void {
    if (!hasStoredLogin()) return
    reachListEnd(state.queryParam.pageNo < state.totalPage, () => {
      state.queryParam.pageNo += 1
      void init()
    })
  }

  function typeAmount(text: string): void {
    state.amount = withoutSpaces(text)
  }

  async function withdraw(): Promise<void> {
    if (!requireLogin()) return
    const refusal = withdrawalRefusal(state.withdrawlType, state.amount, state.wallet.balance)
    if (refusal) {
      message.showToast(refusal)
      return
    }
    message.showLoading('提现处理中')
    try {
      const reply = await api.withdrawals({ withdrawalAmount: state.amount, withdrawalType: state.withdrawlType })
      message.hideLoading()
      if (!replyOk(reply)) {
        message.showToast(replyMessage(reply))
        return
      }
      message.showToast('提现成功，等待审核')
      platform.timers.setTimeout(() => platform.navigation.navigateBack(), LEAVE_AFTER_WITHDRAWAL_MS)
    } catch {
      message.hideLoading()
    }
  }

  const openBills = () => platform.navigation.navigateTo(BILLS_ROUTE)
  const openRecords = () => platform.navigation.navigateTo(RECORDS_ROUTE)

  return { state, init, onLoad, refresh, reachBottom, typeAmount, withdraw, openBills, openRecords }
}
