// The user centre's menu: three groups whose entries carry the number of their action and,
// for a few, the user types that see them.
import { formatMoney } from '@/common/tools/format'

export interface MenuEntry {
  text: string
  number: number
  icon: string
  userTypes?: number[]
}

export interface MenuGroup {
  title: string
  entries: MenuEntry[]
}

export const menuGroups: readonly MenuGroup[] = [
  {
    title: '常用服务',
    entries: [
      { text: '地址管理', number: 2, icon: 'location-o' },
      { text: '客服电话', number: 5, icon: 'phone-o' },
      { text: '合作申请', number: 13, icon: 'shop-o' },
      { text: '邀请注册', number: 14, icon: 'friends-o' },
      { text: '开具发票', number: 17, icon: 'balance-list-o' },
    ],
  },
  {
    title: '支付工具',
    entries: [
      { text: '账单信息', number: 1, icon: 'bill-o' },
      { text: '收款码', number: 16, icon: 'qr', userTypes: [6] },
    ],
  },
  {
    title: '帮助中心',
    entries: [
      { text: '关于我们', number: 7, icon: 'info-o' },
      { text: '关于物流', number: 8, icon: 'logistics' },
      { text: '关于账期', number: 9, icon: 'underway-o' },
      { text: '关于服务', number: 10, icon: 'service-o' },
      { text: '隐私政策', number: 11, icon: 'shield-o' },
      { text: '检查更新', number: 12, icon: 'upgrade' },
    ],
  },
]

/** The user record's type decides the filtered entries; a type sent as text counts the same. */
export function visibleGroups(userType: unknown): MenuGroup[] {
  const type = userType === null || userType === undefined || userType === '' ? NaN : Number(userType)
  return menuGroups.map((group) => ({
    title: group.title,
    entries: group.entries.filter((entry) => !entry.userTypes || entry.userTypes.includes(type)),
  }))
}

/** The second title bar: clear up to 50 px of scroll, fully shown from 100 px. */
export function titleOpacity(scrollTop: number): number {
  const offset = Number(scrollTop)
  if (!Number.isFinite(offset)) return 0
  return Math.min(1, Math.max(0, (offset - 50) / 50))
}

/** "0.00" for a zero or absent balance; otherwise the mall's balance with two decimals. */
export function balanceText(balance: unknown): string {
  if (balance === null || balance === undefined || balance === '') return '0.00'
  if (Number(balance) === 0) return '0.00'
  return formatMoney(balance)
}

/**
 * "钱包余额" is the wallet's "账户余额": the wallet's whole balance (`totalBalance`), what the
 * wallet shows first when the card is tapped. A mall that sends only `balance` is read as before.
 */
export const walletBalance = (purse: { balance?: unknown; totalBalance?: unknown }) =>
  balanceText(
    purse.totalBalance !== undefined && purse.totalBalance !== null ? purse.totalBalance : purse.balance,
  )

export const aboutPages: Record<number, { param: string; title: string }> = {
  7: { param: 'aboutUs', title: '关于我们' },
  8: { param: 'aboutSend', title: '关于物流' },
  9: { param: 'aboutPeriod', title: '关于账期' },
  10: { param: 'aboutService', title: '关于服务' },
}
