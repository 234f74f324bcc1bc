// The receipt check pop-up of the order list and the order detail: the goods with their
// weights, "申请补差" towards the weight difference claim, "确定" confirming receipt. A second
// tap on "确定" while the first is on its way sends nothing more.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { receiptButtons } from './orderRules'

export interface ReceiptRow {
  name: string
  weight: number
  red: boolean
}

export interface ReceiptOrder {
  orderId: number | string
  shopOrderNo: string
  flag: number
}

export function createReceiptCheck(hooks: {
  openClaim: (orderId: number | string) => void
  afterReceipt: () => void
}) {
  const state = reactive({
    show: false,
    rows: [] as ReceiptRow[],
    buttons: receiptButtons(-1),
    sending: false,
  })
  let order: ReceiptOrder | null = null

  function open(o: ReceiptOrder, rows: ReceiptRow[]): void {
    order = o
    state.rows = rows
    state.buttons = receiptButtons(o.flag)
    state.show = true
  }

  function close(): void {
    state.show = false
  }

  function claim(): void {
    if (!order) return
    state.show = false
    hooks.openClaim(order.orderId)
  }

  function confirm(): void {
    if (!order || state.sending) return
    state.sending = true
    message.showLoading('正在确认收货···')
    api
      .delivery({ orderNo: order.shopOrderNo, unusual: false })
      .then((r) => {
        state.show = false
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        hooks.afterReceipt()
        message.showToast('已确认收货')
      })
      .catch(() => {
        message.hideLoading()
        state.show = false
      })
      .finally(() => {
        state.sending = false
      })
  }

  return { state, open, close, claim, confirm }
}
