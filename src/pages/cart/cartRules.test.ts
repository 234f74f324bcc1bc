/*
 * Pins down the cart's pure list rules on small hand-built lists, with no store, network or
 * platform behind them. Raw groups first pass through an arrival function, which prepares lines
 * and groups for normal or manage mode; the toggles then change those same objects in place.
 * Pricing, settling and the shopping list are derived from the resulting ticks. Because the
 * toggles mutate, the selection and record tests each build their own list, so no tick leaks from
 * one to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelected,
  arrivedManage,
  arrivedNormal,
  enterManage,
  markDisabled,
  pricingItems,
  removalQuery,
  settledGroups,
  shoppingListRows,
  swipeOffset,
  swipeRelease,
  toggleAll,
  toggleGroup,
  toggleLine,
  withoutLine,
} from './cartRules'
import type { CartShopGroup, CartSkuLine } from '@/common/types/cart'

/**
 * Defaults describe a line on sale and in stock; `over` is spread last, so a test names just what
 * differs. The price and quantity matter to the sum tests: in floating point 1.1 * 3 is
 * 3.3000000000000003.
 */
const line = (skuId: number, over: Partial<CartSkuLine> = {}): CartSkuLine => ({
  skuId,
  spuId: skuId * 10,
  shopId: 1,
  spuName: `菜${skuId}`,
  skuName: '500g/袋',
  skuPic: '',
  spuPic: '',
  settingPrice: 1.1,
  quantity: 3,
  weight: 0.3,
  unmount: 1,
  stock: 5,
  ...over,
})
const group = (
  shopId: number,
  skuList: CartSkuLine[],
  extra: Record<string, unknown> = {},
): CartShopGroup => ({ shopId, shopName: `店${shopId}`, skuList, ...extra })

/** shop 1: two on sale; shop 2: only off sale; shop 3: one sold out (still available in normal mode) */
function normalList() {
  const list = arrivedNormal([
    group(1, [line(11), line(12, { settingPrice: 2.2, quantity: 1 })], {
      isFactory: true,
      startTime2: '08:00',
    }),
    group(2, [line(21, { unmount: 0 })]),
    group(3, [line(31, { stock: 0 })]),
  ])
  // The returned mark covers the whole list: shop 2 is disabled but shops 1 and 3 are not, so it
  // is false here.
  const isAllDisabled = markDisabled(list)
  return { list, marks: { isAllSelected: false, isAllDisabled } }
}

describe('arrival and availability', () => {
  it('normal mode: every line in stock, only off-sale lines and their groups disabled', () => {
    const { list, marks } = normalList()
    expect(list.map((g) => g.isDisabled)).toEqual([false, true, false])
    expect(list[2].skuList[0].stock).toBe(1)
    expect(marks.isAllDisabled).toBe(false)
  })

  it.each([
    ['an empty list', [], true],
    ['off-sale groups only', [group(2, [line(21, { unmount: 0 })])], true],
    ['one group on sale', [group(1, [line(11)])], false],
  ])('all-disabled and all-selected marks on %s', (_name, groups, expected) => {
    const list = arrivedNormal(groups)
    expect(markDisabled(list)).toBe(expected)
    // Disabled groups don't count against select-all, so a list with nothing tickable reads as all
    // selected. The last case is false because its group is on sale but not ticked.
    expect(allSelected(list)).toBe(expected)
  })

  it('manage mode marks why lines were unavailable, sold out winning, and makes every line tickable', () => {
    const list = arrivedManage([
      group(1, [line(1, { unmount: 0 }), line(2, { stock: 0 }), line(3, { unmount: 0, stock: 0 }), line(4)]),
    ])
    expect(list[0].skuList.map((l) => [l.isManageFortxt, l.unmount, l.stock])).toEqual([
      ['unmount', 1, 1],
      ['stock', 1, 1],
      ['stock', 1, 1],
      [undefined, 1, 1],
    ])
  })

  it('entering manage mode from normal mode marks off-sale lines and unticks everything', () => {
    const { list } = normalList()
    // Ticks shop 1 first, so that entering manage mode has ticks to clear.
    toggleGroup(list[0])
    enterManage(list)
    expect(list.map((g) => [g.isSelected, g.isDisabled])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ])
    expect(list[1].skuList[0]).toMatchObject({ isManageFortxt: 'unmount', unmount: 1, isSelected: false })
    expect(toggleGroup(list[1])).toBe(true)
  })

  it('keeps members it does not read', () => {
    expect(normalList().list[0]).toMatchObject({ isFactory: true, startTime2: '08:00' })
  })

  it.each([
    ['garbage', 'oops'],
    ['groups without lines', [{ shopId: 1 }]],
  ])('reads %s as nothing to tick', (_name, data) => {
    // `loadPage` hands over `r.data` without checking its shape, so arrival must accept a plain
    // string or a group with no `skuList` without throwing.
    const list = arrivedNormal(data)
    expect(pricingItems(list)).toEqual([])
  })
})

describe('selection', () => {
  it('a line tick sets its group when any available line is ticked', () => {
    const { list } = normalList()
    toggleLine(list[0], list[0].skuList[0])
    expect(list[0].isSelected).toBe(true)
    toggleLine(list[0], list[0].skuList[0])
    expect(list[0].isSelected).toBe(false)
    // False means nothing changed; `tapLine` then skips the selection update and sends no pricing
    // request.
    expect(toggleLine(list[1], list[1].skuList[0])).toBe(false)
    expect(list[1].skuList[0].isSelected).toBe(false)
  })

  it('a group tick ticks its available lines and unticks all; a disabled group does nothing', () => {
    const { list } = normalList()
    toggleGroup(list[0])
    expect(list[0].skuList.map((l) => l.isSelected)).toEqual([true, true])
    toggleGroup(list[0])
    expect(list[0].skuList.map((l) => l.isSelected)).toEqual([false, false])
    expect(toggleGroup(list[1])).toBe(false)
  })

  it('select-all skips disabled groups; the mark then holds', () => {
    const { list, marks } = normalList()
    expect(toggleAll(list, marks)).toBe(true)
    expect(list.map((g) => g.isSelected)).toEqual([true, false, true])
    expect(allSelected(list)).toBe(true)
    // `toggleAll` reads the current mark from its second argument and returns the new one, which
    // the caller stores; hence the mark is passed in as true for the second tap.
    expect(toggleAll(list, { ...marks, isAllSelected: true })).toBe(false)
    expect(list.flatMap((g) => g.skuList.map((l) => l.isSelected))).toEqual([false, false, false, false])
    // Null is distinct from false: `tapAll` stops on it and leaves the stored mark alone.
    expect(toggleAll(list, { isAllSelected: false, isAllDisabled: true })).toBeNull()
  })

  it('prices the ticked available lines in list order, the sold-out one included', () => {
    const { list, marks } = normalList()
    toggleAll(list, marks)
    expect(pricingItems(list)).toEqual([
      { skuId: 11, goodsNum: 3 },
      { skuId: 12, goodsNum: 1 },
      { skuId: 31, goodsNum: 3 },
    ])
  })
})

describe('records built from the ticked lines', () => {
  it('settling keeps ticked groups with only their ticked lines, sums unrounded', () => {
    const { list } = normalList()
    toggleGroup(list[0])
    toggleLine(list[0], list[0].skuList[1])
    list[0].skuList[0].offsetX = -40
    list[0].skuList[0].quantity = 3
    const settled = settledGroups(list)
    expect(settled).toHaveLength(1)
    // `selectedNum` adds up quantities, not lines: the one ticked line has quantity 3.
    expect(settled[0]).toMatchObject({
      shopId: 1,
      isFactory: true,
      isSelected: true,
      isDisabled: false,
      selectedNum: 3,
    })
    expect(settled[0].selectedTotalPrice).toBe(1.1 * 3)
    expect(settled[0].selectedTotalPrice).not.toBe(3.3)
    expect(settled[0].skuList).toEqual([
      expect.objectContaining({ skuId: 11, isSelected: true, unmount: 1, stock: 1, offsetX: -40 }),
    ])
  })

  it('settling leaves out a ticked group whose ticked lines were deleted', () => {
    const { list } = normalList()
    toggleLine(list[0], list[0].skuList[0])
    const after = withoutLine(list, 11)
    expect(settledGroups(after)).toEqual([])
  })

  it('the shopping list: price total with two decimals, weight unrounded', () => {
    const { list } = normalList()
    toggleLine(list[0], list[0].skuList[0])
    const rows = shoppingListRows(list)
    // The price total is a string fixed to two decimals, while the weight stays the raw product,
    // 0.8999999999999999.
    expect(rows.map((r) => [r.skuId, r.totalPrices, r.totalWeight])).toEqual([[11, '3.30', 3 * 0.3]])
    // Rows are separate objects; the totals must not end up on the cart's own lines.
    expect(list[0].skuList[0]).not.toHaveProperty('totalPrices')
  })

  it('deleting a group’s last line removes the group', () => {
    const { list } = normalList()
    expect(withoutLine(list, 21).map((g) => g.shopId)).toEqual([1, 3])
    expect(withoutLine(withoutLine(list, 11), 12).map((g) => g.shopId)).toEqual([2, 3])
  })

  it('the removal query names every line, the user and the token', () => {
    // `ids` is repeated once per line rather than joined, and the token is percent-encoded, a
    // space becoming %20.
    expect(removalQuery([11, 12], 7, 'ab c')).toBe('ids=11&ids=12&userId=7&token=ab%20c')
  })
})

describe('swipe', () => {
  it.each([
    [100, 90, -10],
    [100, 30, -40],
    [100, 130, 0],
  ])('from %i to %i follows as %i', (start, now, offset) => {
    // The offset is held between -40 and 0: moving 70 to the left stops at -40, and moving right
    // of the start gives 0.
    expect(swipeOffset(start, now)).toBe(offset)
  })

  it.each([
    [-20, 0],
    [-21, -40],
    [-5, 0],
  ])('released at %i snaps to %i', (offset, snapped) => {
    // The line opens only when dragged past -20; exactly -20 closes again.
    expect(swipeRelease(offset)).toBe(snapped)
  })
})
