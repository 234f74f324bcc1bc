// Pay scenes a user may choose, from the user's terms, and what each scene asks to be paid
// now. Scene 1 pays in full, 2 pays a deposit, 3 pays a deposit order's balance, 4 puts the
// order on account.
import type { OrderRow, PaymentTerms } from './repository.ts'

export const SCENE_FULL = 1
export const SCENE_DEPOSIT = 2
export const SCENE_BALANCE = 3
export const SCENE_PERIOD = 4

export interface PaySceneOption {
  payScene: number
  paySceneName: string
}

export function scenesFor(terms: PaymentTerms | undefined): PaySceneOption[] {
  const list: PaySceneOption[] = [{ payScene: SCENE_FULL, paySceneName: '全款支付' }]
  if (terms?.allow_deposit)
    list.push({ payScene: SCENE_DEPOSIT, paySceneName: `定金支付（${terms.deposit_percent}%）` })
  if (terms?.allow_period) list.push({ payScene: SCENE_PERIOD, paySceneName: '账期支付' })
  return list
}

/** The day counts a user may take on account, in the order they were granted. */
export function periodDays(terms: PaymentTerms | undefined): number[] {
  if (!terms?.allow_period) return []
  try {
    const list: unknown = JSON.parse(terms.period_values)
    return Array.isArray(list) ? list.filter((d): d is number => Number.isSafeInteger(d) && d > 0) : []
  } catch {
    return []
  }
}

/** What one shop order of a checkout pays in a scene. */
export interface ScenePart {
  order: OrderRow
  payFen: number
}

export type SceneAmount =
  { ok: true; payFen: number; totalFen: number; parts: ScenePart[] } | { ok: false; message: string }

const paying = (parts: ScenePart[], totalFen: number): SceneAmount => ({
  ok: true,
  payFen: parts.reduce((n, p) => n + p.payFen, 0),
  totalFen,
  parts,
})

/**
 * What a checkout (its shop orders, paid together) asks to be paid now in a scene, shop order
 * by shop order, or why it cannot be paid in it. A deposit is each shop order's share, so
 * the shares add up to what is paid.
 */
export function amountForScene(
  checkout: OrderRow[],
  scene: number,
  terms: PaymentTerms | undefined,
): SceneAmount {
  const totalFen = checkout.reduce((n, o) => n + o.pay_amount_fen, 0)
  if (scene === SCENE_BALANCE) {
    const due = checkout.filter((o) => o.order_status === 1 && o.special_pay === 1)
    if (due.length === 0) return { ok: false, message: '该订单无需支付尾款' }
    return paying(
      due.map((order) => ({ order, payFen: order.pay_amount_fen - order.paid_amount_fen })),
      totalFen,
    )
  }
  if (checkout.some((o) => o.order_status === 5)) return { ok: false, message: '订单已取消' }
  if (checkout.some((o) => o.order_status !== 0)) return { ok: false, message: '订单已支付' }
  const whole = () => checkout.map((order) => ({ order, payFen: order.pay_amount_fen }))
  if (scene === SCENE_FULL) return paying(whole(), totalFen)
  if (scene === SCENE_DEPOSIT) {
    if (!terms?.allow_deposit) return { ok: false, message: '暂无定金支付权限' }
    return paying(
      checkout.map((order) => ({
        order,
        payFen: Math.round((order.pay_amount_fen * terms.deposit_percent) / 100),
      })),
      totalFen,
    )
  }
  if (scene === SCENE_PERIOD) {
    if (!terms?.allow_period) return { ok: false, message: '暂无账期支付权限' }
    return paying(whole(), totalFen)
  }
  return { ok: false, message: '支付场景不正确' }
}
