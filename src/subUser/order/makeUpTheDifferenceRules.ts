// Pure rules of the weight difference claim: the goods as the screen holds them, the checks
// of an entered weight and of the whole claim, and what the claim's state shows.
import type { OrderGoods } from '@/common/types/order'
import { exactDifference } from './orderRules'

/** A goods line of the claim: `weights` is the weight due, `weight` what the user enters (jin). */
export interface ClaimGoods {
  skuId: number
  skuPic: string
  specJson: string
  skuName: string
  skuPrice: number
  quantity: number
  missWeight: number
  weights: number
  weight: string
  isEditingWeight: boolean
  isFocused?: boolean
  [member: string]: unknown
}

export function claimGoods(goods: OrderGoods[]): ClaimGoods[] {
  return goods.map((g) => ({ ...g, weights: Number(g.weight) || 0, weight: '', isEditingWeight: false }))
}

/** 0 or 2: the user enters weights; 1 approved and 3 pending show what was claimed. */
export function claimState(missFlag: number): 'entry' | 'approved' | 'pending' {
  if (missFlag === 1) return 'approved'
  if (missFlag === 3) return 'pending'
  return 'entry'
}

/** The weight claimed for a goods line: due minus missing, exactly. */
export const claimedWeight = (g: { weights: number; missWeight?: unknown }) =>
  exactDifference(g.weights, g.missWeight)

/** A weight the mall can take: a plain non-negative number. */
const asWeight = (text: string): number | null => {
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * Leaving an entry field: trims the text and finishes the entry, unless the text is not a
 * weight or the weight is above the weight due (the field stays open, emptied, to be typed
 * again). Answers the toast to show, if any.
 */
export function finishEntry(g: ClaimGoods): string | null {
  g.isFocused = false
  g.weight = String(g.weight ?? '').trim()
  if (g.weight === '') {
    g.isEditingWeight = true
    return null
  }
  const n = asWeight(g.weight)
  if (n === null) {
    g.weight = ''
    return '请输入有效的数字'
  }
  if (n > g.weights) {
    g.weight = ''
    return `实际重量不能大于应到重量${g.weights}斤`
  }
  g.isEditingWeight = true
  return null
}

/** The first goods line that stops the claim, as its toast; null when every weight is in. */
export function claimProblem(goods: ClaimGoods[]): string | null {
  for (const g of goods) {
    const text = String(g.weight ?? '').trim()
    if (text === '') return `请输入${g.specJson}重量`
    const n = asWeight(text)
    if (n === null) return '请输入有效的数字'
    if (n > g.weights) return `${g.specJson}重量不能大于应到重量`
  }
  return null
}
