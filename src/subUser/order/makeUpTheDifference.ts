// The weight difference claim's state and behaviour; makeUpTheDifference.vue binds it to
// the template. The checks come from makeUpTheDifferenceRules.ts.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk, says } from '@/common/envelope'
import { failureText } from '@/common/loadFailure'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { OrderDetailRecord } from '@/common/types/order'
import { MISSING_ORDER, detailOf } from './orderdetail'
import { claimGoods, claimProblem, finishEntry, type ClaimGoods } from './makeUpTheDifferenceRules'
import { requireLogin } from '@/flows/loginGuard'

/** The order as the claim screen holds it: the detail record and its goods rewritten for entry. */
export interface ClaimRecord {
  record: OrderDetailRecord
  goods: ClaimGoods[]
}

export function createClaim() {
  // failure: why the order could not be loaded ('' otherwise)
  const state = reactive({ orderId: '', claim: null as ClaimRecord | null, failure: '' })
  // a claim on its way, or sent: a second tap sends nothing more
  let sending = false

  function loadRecord(): void {
    if (!state.orderId) {
      state.failure = MISSING_ORDER
      return
    }
    state.failure = ''
    message.showLoading('加载中···')
    api
      .getOrderDetail({ orderId: state.orderId })
      .then((r) => {
        message.hideLoading()
        const record = isOk(r) ? detailOf(r.data) : null
        if (record) state.claim = { record, goods: claimGoods(record.goodSkuList) }
        else state.failure = isOk(r) ? MISSING_ORDER : failureText(r)
      })
      .catch((failure: unknown) => {
        message.hideLoading()
        state.failure = failureText(failure)
      })
  }

  function load(query: Record<string, string>): void {
    state.orderId = query.orderId ?? ''
    if (!requireLogin()) return
    loadRecord()
  }

  function leaveEntry(g: ClaimGoods): void {
    const toast = finishEntry(g)
    if (toast) message.showToast(toast)
  }

  function submit(): void {
    const c = state.claim
    if (!c || sending) return
    const problem = claimProblem(c.goods)
    if (problem) {
      message.showToast(problem)
      return
    }
    sending = true
    message.showLoading('正在提交申请补差价···')
    api
      .delivery({ orderNo: c.record.shopOrderNo, unusual: true, unusualList: c.goods })
      .then((reply) => {
        if (!isOk(reply)) {
          sending = false
          message.showToast(says(reply))
          return
        }
        message.showToast('已提交申请补差价')
        platform.navigation.navigateBack()
      })
      .catch(() => {
        sending = false
        message.hideLoading()
      })
  }

  return { state, load, retry: loadRecord, leaveEntry, submit }
}
