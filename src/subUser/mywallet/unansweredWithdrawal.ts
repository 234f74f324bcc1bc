// Telling the withdrawal of a `withdrawals` whose reply never came (the mall may have made it
// all the same) among the user's withdrawal records: made since that request, of the same
// amount, and not refused.
import Big from 'big.js'
import { CREATED_SLACK_MS, mallTimeOf } from '@/common/mallClock'
import type { WithdrawalRecord } from '@/common/types/wallet'

export interface UnansweredWithdrawal {
  /** when the request went, on the mall's time */
  since: number
  /** the amount asked, as typed */
  amount: string
}

function sameAmount(a: unknown, b: string): boolean {
  try {
    return new Big(String(a)).eq(new Big(b))
  } catch {
    return false
  }
}

export function isUnansweredWithdrawal(record: WithdrawalRecord, asked: UnansweredWithdrawal): boolean {
  return (
    mallTimeOf(record.createTime) >= asked.since - CREATED_SLACK_MS &&
    sameAmount(record.withdrawalAmount, asked.amount) &&
    record.auditDesc !== '未通过'
  )
}
