// The order detail's state and behaviour; orderdetail.vue binds it to the template. Texts
// and buttons come from orderRules.ts, the cashier record from cashierRecord.ts.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk, says } from '@/common/envelope'
import { failureText } from '@/common/loadFailure'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { OrderDetailRecord, OrderGoods } from '@/common/types/order'
import type { ConfirmDialogHandle } from '@/components/confirmDialog'
import { createCancelling } from './cancelOrder'
import { cashierRoute, detailOrderInfo } from './cashierRecord'
import { logisticsRoute, receiptRow, shopRoute } from './orderRules'
import { createReceiptCheck } from './receiptCheck'
import { isRecord } from '@/common/isRecord'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'

export interface OrderDetailState {
  orderId: string
  /** null until the first record arrives */
  record: OrderDetailRecord | null
  payCodeUrl: string
  /** why the record could not be loaded, while there is none to show ('' otherwise) */
  failure: string
}

/** The reply's record with its numbers as numbers and a goods list, or null when it is not one. */
export function detailOf(data: unknown): OrderDetailRecord | null {
  // A missing or unreadable orderStatus makes the whole reply unusable, since the texts and
  // buttons hang on it. The text "2" passes and becomes 2 below.
  if (!isRecord(data) || !Number.isFinite(Number(data.orderStatus))) return null
  const goods = Array.isArray(data.goodSkuList) ? data.goodSkuList.filter(isRecord) : []
  // The spread comes first so that the converted fields replace the raw ones. Missing specialPay
  // and missFlag count as 0, a missing pickupMethod as 1.
  return {
    ...(data as unknown as OrderDetailRecord),
    orderStatus: Number(data.orderStatus),
    specialPay: Number(data.specialPay ?? 0),
    missFlag: Number(data.missFlag ?? 0),
    pickupMethod: Number(data.pickupMethod ?? 1),
    goodSkuList: goods as OrderGoods[],
  }
}

/** An order id missing from the query, or a reply that holds no order. */
export const MISSING_ORDER = '订单信息有误，请返回重试'

export function createOrderDetail(dialog: () => ConfirmDialogHandle | null) {
  const state = reactive<OrderDetailState>({ orderId: '', record: null, payCodeUrl: '', failure: '' })
  const receipt = createReceiptCheck({
    openClaim: () =>
      platform.navigation.navigateTo(`subUser/order/makeUpTheDifference?orderId=${state.orderId}`),
    afterReceipt: () => void loadRecord(),
  })
  const loggedIn = hasStoredLogin

  // Loading: a record on show stays when a reload fails; with none, the failure says why
  function loadRecord(): Promise<void> {
    if (!loggedIn()) return Promise.resolve()
    if (!state.orderId) {
      state.failure = MISSING_ORDER
      return Promise.resolve()
    }
    message.showLoading('加载中···')
    return api
      .getOrderDetail({ orderId: state.orderId })
      .then((r) => {
        message.hideLoading()
        const record = isOk(r) ? detailOf(r.data) : null
        if (record) {
          state.record = record
          state.failure = ''
        } else if (!state.record) state.failure = isOk(r) ? MISSING_ORDER : failureText(r)
        else if (!isOk(r) && says(r)) message.showToast(says(r))
      })
      .catch((failure: unknown) => {
        message.hideLoading()
        if (!state.record) state.failure = failureText(failure)
      })
  }

  function retry(): void {
    void loadRecord()
  }

  function loadPayCode(): void {
    api
      .getShopUserPayCode()
      .then((r) => {
        if (isOk(r) && typeof r.message === 'string') state.payCodeUrl = r.message
      })
      .catch(() => undefined)
  }

  function openShop(): void {
    platform.navigation.navigateTo(shopRoute(state.record?.shopId))
  }

  function openLogistics(): void {
    platform.navigation.navigateTo(logisticsRoute(state.orderId))
  }

  function openGoods(goods: OrderGoods): void {
    platform.navigation.navigateTo(`subIndex/goodsdetail/goodsdetail?skuId=${goods.skuId}`)
  }

  function urge(): void {
    message.showToast('已帮您提醒商家尽快发货~')
  }

  // Paying: scene 3 at the cashier desk, no scene asked
  function pay(): void {
    if (!state.record) return
    platform.navigation.navigateTo(cashierRoute(detailOrderInfo(state.record)))
  }

  function showPayCode(): void {
    if (state.payCodeUrl) platform.media.previewImage([state.payCodeUrl])
  }

  const cancelling = createCancelling(dialog, () => void loadRecord())

  // Receipt check from the record's own goods
  function checkReceipt(): void {
    const r = state.record
    if (!r) return
    receipt.open(
      { orderId: state.orderId, shopOrderNo: r.shopOrderNo, flag: r.missFlag },
      r.goodSkuList.map((g) => receiptRow(String(g.specJson ?? ''), g.weight, g.missWeight, r.missFlag)),
    )
  }

  function load(query: Record<string, string>): void {
    state.orderId = query.orderId ?? ''
    if (!requireLogin()) return
    void loadRecord()
  }

  function show(): void {
    if (!loggedIn()) return
    void loadRecord()
    loadPayCode()
  }

  return {
    state,
    receipt,
    retry,
    openShop,
    openLogistics,
    openGoods,
    urge,
    pay,
    showPayCode,
    askCancel: () => dialog()?.showDialog(),
    confirmCancel: () => cancelling(state.orderId),
    checkReceipt,
    load,
    show,
  }
}
