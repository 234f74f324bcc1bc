// The cart's marks and the records it builds, as plain functions over the list of shop
// groups. The screen (cart.ts) calls them and talks to the mall.
import { tools } from '@/common/tools'
import type {
  CartShopGroup,
  CartSkuLine,
  PricingItem,
  SettledGroup,
  ShoppingListRow,
} from '@/common/types/cart'

export const SWIPE_OPEN = -40
export const SWIPE_SNAP = -20

export interface Marks {
  isAllSelected: boolean
  isAllDisabled: boolean
}

export const isAvailable = (line: CartSkuLine): boolean =>
  Number(line.unmount) === 1 && Number(line.stock) > 0

function groupsOf(value: unknown): CartShopGroup[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((g): g is CartShopGroup => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      skuList: Array.isArray(g.skuList) ? g.skuList.filter((l) => !!l && typeof l === 'object') : [],
    }))
}

/** A page as normal mode takes it over: nothing ticked, every line in stock. */
export function arrivedNormal(data: unknown): CartShopGroup[] {
  return groupsOf(data).map((g) => ({
    ...g,
    isSelected: false,
    isDisabled: false,
    skuList: g.skuList.map((l) => ({ ...l, isSelected: false, stock: 1 })),
  }))
}

/** Marks why a line cannot be bought, then makes it tickable (for deletion). */
function manageLine(line: CartSkuLine): CartSkuLine {
  const out = { ...line }
  if (Number(out.unmount) === 0) out.isManageFortxt = 'unmount'
  if (Number(out.stock) === 0) out.isManageFortxt = 'stock'
  return { ...out, isSelected: false, unmount: 1, stock: 1 }
}

/** A page as manage mode takes it over. */
export function arrivedManage(data: unknown): CartShopGroup[] {
  return groupsOf(data).map((g) => ({
    ...g,
    isSelected: false,
    isDisabled: false,
    skuList: g.skuList.map(manageLine),
  }))
}

/** Normal mode: a group without an available line is disabled; answers the all-disabled mark. */
export function markDisabled(list: CartShopGroup[]): boolean {
  for (const g of list) g.isDisabled = !g.skuList.some(isAvailable)
  return !list.some((g) => !g.isDisabled)
}

/** Set unless some group that is not disabled has an available line left unticked. */
export function allSelected(list: CartShopGroup[]): boolean {
  return !list.some((g) => !g.isDisabled && g.skuList.some((l) => isAvailable(l) && !l.isSelected))
}

export function toggleLine(group: CartShopGroup, line: CartSkuLine): boolean {
  if (!isAvailable(line)) return false
  line.isSelected = !line.isSelected
  group.isSelected = group.skuList.some((l) => isAvailable(l) && l.isSelected)
  return true
}

/** Ticks again the available lines of `groups` that were ticked before the list was reloaded; true when any was. */
export function retick(groups: CartShopGroup[], skuIds: ReadonlySet<number>): boolean {
  let any = false
  for (const g of groups) {
    for (const l of g.skuList) {
      if (!skuIds.has(l.skuId) || !isAvailable(l)) continue
      l.isSelected = true
      any = true
    }
    g.isSelected = g.skuList.some((l) => isAvailable(l) && l.isSelected)
  }
  return any
}

export function toggleGroup(group: CartShopGroup): boolean {
  if (group.isDisabled) return false
  group.isSelected = !group.isSelected
  for (const l of group.skuList) {
    if (!group.isSelected) l.isSelected = false
    else if (isAvailable(l)) l.isSelected = true
  }
  return true
}

/** Select-all; answers the flipped mark, or null when nothing may be ticked. */
export function toggleAll(list: CartShopGroup[], marks: Marks): boolean | null {
  if (marks.isAllDisabled) return null
  const on = !marks.isAllSelected
  for (const g of list) {
    if (on && g.isDisabled) continue
    g.isSelected = on
    for (const l of g.skuList) {
      if (!on) l.isSelected = false
      else if (isAvailable(l)) l.isSelected = true
    }
  }
  return on
}

/** Manage mode takes the list over in place. */
export function enterManage(list: CartShopGroup[]): void {
  for (const g of list) {
    g.isSelected = false
    g.isDisabled = false
    g.skuList = g.skuList.map(manageLine)
  }
}

const tickedAvailable = (list: CartShopGroup[]) =>
  list.flatMap((g) => g.skuList.filter((l) => l.isSelected && isAvailable(l)))

export function pricingItems(list: CartShopGroup[]): PricingItem[] {
  return tickedAvailable(list).map((l) => ({ skuId: l.skuId, goodsNum: l.quantity }))
}

export function shoppingListRows(list: CartShopGroup[]): ShoppingListRow[] {
  return toPlain(list)
    .flatMap((g) => g.skuList.filter((l) => l.isSelected))
    .map((l) => ({
      ...l,
      totalPrices: tools.formatNumber(Number(l.quantity) * Number(l.settingPrice)),
      totalWeight: Number(l.quantity) * Number(l.weight),
    }))
}

/** The ticked groups with only their ticked available lines, for the confirmation. */
export function settledGroups(list: CartShopGroup[]): SettledGroup[] {
  return (
    toPlain(list)
      .filter((g) => g.isSelected && !g.isDisabled)
      .map((g) => {
        const skuList = g.skuList.filter((l) => isAvailable(l) && l.isSelected)
        return {
          ...g,
          skuList,
          selectedNum: skuList.reduce((n, l) => n + Number(l.quantity), 0),
          selectedTotalPrice: skuList.reduce(
            (sum, l) => sum + Number(l.settingPrice) * Number(l.quantity),
            0,
          ),
        }
      })
      // a ticked group can be left without a ticked line once lines are deleted from it
      .filter((g) => g.skuList.length > 0)
  )
}

/** The query text of `removeCart`. */
export function removalQuery(skuIds: number[], userId: number | string, token: string): string {
  const ids = skuIds.map((id) => 'ids=' + encodeURIComponent(String(id)))
  return (
    ids.join('&') +
    '&userId=' +
    encodeURIComponent(String(userId)) +
    '&token=' +
    encodeURIComponent(String(token ?? ''))
  )
}

export function tickedSkuIds(list: CartShopGroup[]): number[] {
  return list.flatMap((g) => g.skuList.filter((l) => l.isSelected).map((l) => l.skuId))
}

/** Takes one line out of the list, and its group when it was the last. */
export function withoutLine(list: CartShopGroup[], skuId: number): CartShopGroup[] {
  return list
    .map((g) =>
      g.skuList.some((l) => l.skuId === skuId)
        ? { ...g, skuList: g.skuList.filter((l) => l.skuId !== skuId) }
        : g,
    )
    .filter((g) => g.skuList.length > 0)
}

/** The line follows the finger leftwards, never past the open position. */
export function swipeOffset(startX: number, currentX: number): number {
  return Math.min(0, Math.max(SWIPE_OPEN, currentX - startX))
}

export function swipeRelease(offsetX: number): number {
  return offsetX < SWIPE_SNAP ? SWIPE_OPEN : 0
}

export function addressText(address: unknown): string {
  if (!address || typeof address !== 'object') return ''
  const a = address as Record<string, unknown>
  return ['province', 'city', 'district', 'detailAddress']
    .map((k) => (a[k] === undefined || a[k] === null ? '' : String(a[k])))
    .join('')
}

export function hasAddress(address: unknown): boolean {
  return !!address && typeof address === 'object' && Object.keys(address).length > 0
}

/** The records without Vue's proxies, ready to be copied or sent. */
function toPlain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
