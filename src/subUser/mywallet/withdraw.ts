// The withdrawal records: one request on load, no paging. Every withdrawal is money out of the
// wallet, whatever its review says: a refusal gives it back as a wallet record of its own.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { formatMoney } from '@/common/tools/format'
import type { WithdrawalRecord } from '@/common/types/wallet'
import { replyMessage, replyOk } from '@/flows/reply'
import type { Envelope } from '@/common/types/envelope'
import { failureText } from '@/common/loadFailure'
import { requireLogin } from '@/flows/loginGuard'

export const isRefused = (r: WithdrawalRecord) => r.auditDesc === '未通过'
export const isPassed = (r: WithdrawalRecord) => r.auditDesc === '已通过'
/** Money out, in every state, as the wallet's record of it shows it. */
export const amountText = (r: WithdrawalRecord) => `-${formatMoney(r.withdrawalAmount)}`
/** The mall's reason for a refusal, when it gives one. */
export const refusalRemark = (r: WithdrawalRecord) =>
  isRefused(r) && typeof r.remark === 'string' ? r.remark.trim() : ''

/** The withdrawal records, or the reply that refused them. Rejects when no reply comes. */
async function fetchWithdrawals(): Promise<{ list: WithdrawalRecord[] } | { refused: Envelope }> {
  const reply = await api.withdrawal()
  if (!replyOk(reply)) return { refused: reply }
  const page = reply.data
  return {
    list: Array.isArray(page?.data)
      ? page.data.filter((r): r is WithdrawalRecord => typeof r === 'object' && r !== null)
      : [],
  }
}

/** The withdrawal records; a refusal shows its message and gives null. Rejects when no reply comes. */
export async function askWithdrawals(): Promise<WithdrawalRecord[] | null> {
  const asked = await fetchWithdrawals()
  if ('list' in asked) return asked.list
  message.showToast(replyMessage(asked.refused))
  return null
}

/** `failure`: why the records could not be loaded ('' otherwise); the screen offers to ask again. */
export async function loadWithdrawals(state: { list: WithdrawalRecord[]; failure: string }): Promise<void> {
  if (!requireLogin()) return
  state.failure = ''
  try {
    const asked = await fetchWithdrawals()
    if ('list' in asked) state.list = asked.list
    else if (state.list.length === 0) state.failure = failureText(asked.refused)
  } catch (failure) {
    // the HTTP client has shown why
    if (state.list.length === 0) state.failure = failureText(failure)
  }
}
