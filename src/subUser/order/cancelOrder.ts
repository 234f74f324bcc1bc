// Cancelling an order from the confirm dialog, for the order list and the order detail: the
// dialog closes when the mall has answered, and a second tap meanwhile sends nothing more.
import { api } from '@/common/api'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import type { ConfirmDialogHandle } from '@/components/confirmDialog'

export function createCancelling(dialog: () => ConfirmDialogHandle | null, afterCancel: () => void) {
  let sending = false
  return function cancel(orderId: number | string): void {
    if (sending) return
    sending = true
    message.showLoading('订单正在取消···')
    api
      .cancelOrderById({ orderId })
      .then((r) => {
        message.hideLoading()
        dialog()?.doCancel()
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        message.showToast('订单取消成功')
        afterCancel()
      })
      .catch(() => {
        message.hideLoading()
        dialog()?.doCancel()
      })
      .finally(() => {
        sending = false
      })
  }
}
