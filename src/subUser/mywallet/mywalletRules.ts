// The withdrawal form's checks, in their fixed order, each stopping at its own toast. The typed
// amount is compared with the withdrawable balance exactly, in decimal: 0.1 + 0.2 never decides,
// and a balance the mall sends with more than two decimals (88.885) is still that balance.
import Big from 'big.js'
import { formatMoney } from '@/common/tools/format'
export const WITHDRAWAL_TYPES = [{ value: 1, text: '银行卡' }] as const

export const WITHDRAWAL_RULES = [
  '1.未结算金额无法提现',
  '2.将要提现金额不可大于“可提现金额”',
  '2.提现后1-3个工作日内到达指定账户',
] as const

export const AMOUNT_FORMAT_TOAST = '请输入正确的提现金额，最多两位小数'

const YUAN = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/** Fen of a yuan amount with at most two decimals (text or number); undefined otherwise. */
export function fenOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  // a number from the mall in its shortest decimal form: 1286.5 reads "1286.5"
  const match = YUAN.exec(String(value).trim())
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The text an amount field keeps: every space dropped. */
export const withoutSpaces = (text: string) => text.replace(/\s+/g, '')

/** The first check the form fails, as its toast; null when the withdrawal may be asked for. */
export function withdrawalRefusal(withdrawlType: number, amount: string, balance: unknown): string | null {
  if (Number(withdrawlType) === 0) return '请选择提现类型'
  if (amount === '') return '请输入提现金额'
  if (Number(amount) === 0) return '提现金额不能为0'
  if (fenOf(amount) === undefined) return AMOUNT_FORMAT_TOAST
  if (new Big(amount).gt(decimalOf(balance))) return `最大可提现余额为：${formatMoney(balance)}`
  return null
}

/** The mall's balance as an exact decimal; 0 when it sent none the phone can read. */
function decimalOf(value: unknown): Big {
  if ((typeof value !== 'number' && typeof value !== 'string') || String(value).trim() === '')
    return new Big(0)
  try {
    return new Big(String(value).trim())
  } catch {
    return new Big(0)
  }
}
