// The earnings detail: the first page of commissions, once on load.
import { api } from '@/common/api'
import type { CommissionRecord } from '@/common/types/wallet'
import { replyOk } from '@/flows/reply'
import { requireLogin } from '@/flows/loginGuard'
import { countPending } from '@/common/pendingCount'
import { failureText } from '@/common/loadFailure'

export const levelText = (r: CommissionRecord) =>
  Number(r.distributionLevel) === 1 ? '一级合作' : '二级合作'

/** `failure`: why the earnings could not be loaded ('' otherwise); the screen offers to ask again. */
export async function loadCommissions(state: {
  list: CommissionRecord[]
  loading: number
  failure: string
}): Promise<void> {
  if (!requireLogin()) return
  state.failure = ''
  try {
    const reply = await countPending(state, api.getCommissionRecords({ pageNo: 1, pageSize: 10 }))
    if (!replyOk(reply)) {
      if (state.list.length === 0) state.failure = failureText(reply)
      return
    }
    const page = reply.data
    state.list = Array.isArray(page?.data)
      ? page.data.filter((r): r is CommissionRecord => typeof r === 'object' && r !== null)
      : []
  } catch (failure) {
    // the HTTP client has shown why
    if (state.list.length === 0) state.failure = failureText(failure)
  }
}
