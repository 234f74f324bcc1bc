// The withdrawal records: one request on load, no paging.
import { api } from '@/common/api'
import { message } from '@/common/message'
import type { WithdrawalRecord } from '@/common/types/wallet'
import { replyMessage, replyOk } from '@/subUser/login/reply'
import { requireLogin } from '@/subUser/login/guard'

export const isRefused = (r: WithdrawalRecord) => r.auditDesc === '未通过'
export const isPassed = (r: WithdrawalRecord) => r.auditDesc === '已通过'
/** A refused withdrawal shows its amount with "-", any other with "+". */
export const amountText = (r: WithdrawalRecord) => `${isRefused(r) ? '-' : '+'}${r.withdrawalAmount}`

export async function loadWithdrawals(state: { list: WithdrawalRecord[] }): Promise<void> {
  if (!requireLogin()) return
  try {
    const reply = await api.withdrawal()
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    const page = (reply.data ?? {}) as { data?: unknown }
    state.list = Array.isArray(page.data) ? page.data.filter((r): r is WithdrawalRecord => typeof r === 'object' && r !== null) : []
  } catch {
    // the HTTP client has shown why
  }
}
