// The earnings detail: the first page of commissions, once on load.
import { api } from '@/common/api'
import type { CommissionRecord } from '@/common/types/wallet'
import { replyOk } from '@/subUser/login/reply'
import { requireLogin } from '@/subUser/login/guard'
import { countPending } from '@/common/pendingCount'

export const levelText = (r: CommissionRecord) => (Number(r.distributionLevel) === 1 ? '一级合作' : '二级合作')

export async function loadCommissions(state: { list: CommissionRecord[]; loading: number }): Promise<void> {
  if (!requireLogin()) return
  try {
    const reply = await countPending(state, api.getCommissionRecords({ pageNo: 1, pageSize: 10 }))
    if (!replyOk(reply)) return
    const page = (reply.data ?? {}) as { data?: unknown }
    state.list = Array.isArray(page.data) ? page.data.filter((r): r is CommissionRecord => typeof r === 'object' && r !== null) : []
  } catch {
    // the HTTP client has shown why
  }
}
