// Which choices of a goods item's SKU attributes can still be picked, and which
// SKU a complete choice names. A choice is open when some SKU in stock
// carries it together with everything already chosen in the other rows.
import type { SkuPickerEvent, SkuPickerGoods, SkuPickerSku } from '@/common/types/sku'

/** One entry per attribute row of `spec_list`; "" while nothing is chosen in that row. */
export type SkuSelection = string[]

function specRows(goods: SkuPickerGoods): number {
  return Array.isArray(goods.spec_list) ? goods.spec_list.length : 0
}

function skus(goods: SkuPickerGoods): SkuPickerSku[] {
  return Array.isArray(goods.sku_list) ? goods.sku_list : []
}

function inStock(sku: SkuPickerSku): boolean {
  return Number(sku.stock) > 0
}

function names(sku: SkuPickerSku): string[] {
  return Array.isArray(sku.sku_name_arr) ? sku.sku_name_arr : []
}

/** Matches the selection in every row but `skipRow`. */
function matchesOthers(sku: SkuPickerSku, selection: SkuSelection, skipRow: number): boolean {
  const arr = names(sku)
  return selection.every((chosen, row) => row === skipRow || chosen === '' || arr[row] === chosen)
}

export function isChoiceOpen(
  goods: SkuPickerGoods,
  selection: SkuSelection,
  row: number,
  choice: string,
): boolean {
  return skus(goods).some(
    (sku) => inStock(sku) && names(sku)[row] === choice && matchesOthers(sku, selection, row),
  )
}

/** The SKU named by a complete selection (in stock or not), else null. */
export function chosenSku(goods: SkuPickerGoods, selection: SkuSelection): SkuPickerSku | null {
  const rows = specRows(goods)
  if (rows === 0) return skus(goods).length === 1 ? skus(goods)[0] : null
  if (selection.length !== rows || selection.some((c) => c === '')) return null
  return skus(goods).find((sku) => selection.every((c, i) => names(sku)[i] === c)) ?? null
}

/** Starts on the first SKU in stock, so a buyer can add at once. */
export function initialSelection(goods: SkuPickerGoods): SkuSelection {
  const rows = specRows(goods)
  const first = skus(goods).find(inStock)
  if (!first) return Array.from({ length: rows }, () => '')
  return Array.from({ length: rows }, (_, i) => names(first)[i] ?? '')
}

/** Tapping a chosen choice clears it; tapping a closed one changes nothing. */
export function toggleChoice(
  goods: SkuPickerGoods,
  selection: SkuSelection,
  row: number,
  choice: string,
): SkuSelection {
  const next = [...selection]
  if (next[row] === choice) {
    next[row] = ''
    return next
  }
  if (!isChoiceOpen(goods, selection, row, choice)) {
    // The choice exists only with other picks: keep it and drop the picks that block it.
    const alone = Array.from({ length: selection.length }, (_, i) => (i === row ? choice : ''))
    if (!isChoiceOpen(goods, alone, row, choice)) return selection
    return alone
  }
  next[row] = choice
  return next
}

/** The attribute names still to choose, for the "请选择" hint. */
export function missingRows(goods: SkuPickerGoods, selection: SkuSelection): string[] {
  return (goods.spec_list ?? []).filter((_, i) => !selection[i]).map((s) => s.name)
}

export interface PriceSpan {
  min: number
  max: number
}

/** The chosen SKU's price, or the span over every SKU. */
export function priceSpan(goods: SkuPickerGoods, sku: SkuPickerSku | null): PriceSpan | null {
  if (sku) return { min: Number(sku.price), max: Number(sku.price) }
  const prices = skus(goods)
    .map((s) => Number(s.price))
    .filter((p) => Number.isFinite(p))
  if (prices.length === 0) return null
  return { min: Math.min(...prices), max: Math.max(...prices) }
}

export function stockOf(goods: SkuPickerGoods, sku: SkuPickerSku | null): number {
  if (sku) return Math.max(0, Math.floor(Number(sku.stock) || 0))
  return skus(goods).reduce((sum, s) => sum + Math.max(0, Math.floor(Number(s.stock) || 0)), 0)
}

/** Keeps the quantity within 1..stock (1 when nothing is in stock, the button is off then). */
export function clampQuantity(quantity: number, stock: number): number {
  const q = Math.floor(Number(quantity) || 1)
  if (stock < 1) return 1
  return Math.min(Math.max(q, 1), stock)
}

/** What the add-to-cart and buy-now events carry. */
export function pickerEvent(goods: SkuPickerGoods, sku: SkuPickerSku, buyNum: number): SkuPickerEvent {
  return {
    goods_id: sku.goods_id ?? goods._id,
    _id: sku._id,
    buy_num: buyNum,
    image: sku.image || goods.goods_thumb || '',
    price: Number(sku.price),
    goods_name: sku.goods_name,
  }
}
