/*
 * Checks the selection functions against one small goods record with two attribute rows and three
 * SKUs. One of the SKUs has stock 0, and one pairing has no SKU at all. A selection is an array
 * with one entry per row, where an empty string means nothing is chosen there. Variants are made
 * by spreading the record, so the shared one stays as it is. The first group covers which choices
 * are open and how a tap changes the picks; the second covers what a complete selection names and
 * what is derived from it.
 */
import { describe, expect, it } from 'vitest'
import type { SkuPickerGoods } from '@/common/types/sku'
import {
  chosenSku,
  clampQuantity,
  initialSelection,
  isChoiceOpen,
  missingRows,
  pickerEvent,
  priceSpan,
  stockOf,
  toggleChoice,
} from './skuSelection'

// Two attributes; 1斤/山东 is sold out and 5斤/云南 does not exist.
const goods: SkuPickerGoods = {
  _id: 7,
  name: '西兰花',
  goods_thumb: 'thumb.jpg',
  spec_list: [
    { name: '规格', list: [{ name: '1斤' }, { name: '5斤' }] },
    { name: '产地', list: [{ name: '山东' }, { name: '云南' }] },
  ],
  sku_list: [
    {
      _id: 71,
      goods_id: 7,
      goods_name: '1斤 山东',
      image: '',
      price: 3.5,
      stock: 0,
      sku_name_arr: ['1斤', '山东'],
    },
    {
      _id: 72,
      goods_id: 7,
      goods_name: '1斤 云南',
      image: 'yn.jpg',
      price: 4,
      stock: 9,
      sku_name_arr: ['1斤', '云南'],
    },
    {
      _id: 73,
      goods_id: 7,
      goods_name: '5斤 山东',
      image: '',
      price: 15.5,
      stock: 2,
      sku_name_arr: ['5斤', '山东'],
    },
  ],
}

describe('choices', () => {
  it.each([
    [['1斤', ''], 1, '山东', false], // sold out with 1斤
    [['1斤', ''], 1, '云南', true],
    [['5斤', ''], 1, '云南', false], // no such combination
    [['', ''], 1, '山东', true], // 5斤 山东 is in stock
    [['', '云南'], 0, '5斤', false],
    [['', '云南'], 0, '1斤', true],
  ])('with %j, row %i choice %s open: %s', (selection, row, choice, open) => {
    expect(isChoiceOpen(goods, selection, row, choice)).toBe(open)
  })

  it('starts on the first SKU in stock', () => {
    expect(initialSelection(goods)).toEqual(['1斤', '云南'])
    // Stock goes to 0 on copies of the SKUs, because the later cases still need 72 and 73 in
    // stock.
    const soldOut = { ...goods, sku_list: goods.sku_list.map((s) => ({ ...s, stock: 0 })) }
    expect(initialSelection(soldOut)).toEqual(['', ''])
  })

  it('toggles, ignores closed choices and drops the picks that block an existing one', () => {
    expect(toggleChoice(goods, ['1斤', '云南'], 1, '云南')).toEqual(['1斤', ''])
    // 山东 is closed beside 1斤 since SKU 71 has stock 0, but alone it matches SKU 73, so the 1斤 pick
    // gives way.
    expect(toggleChoice(goods, ['1斤', ''], 1, '山东')).toEqual(['', '山东']) // 5斤 山东 exists
    const onlyRow = { ...goods, sku_list: [goods.sku_list[1]] }
    // With SKU 72 alone on the list, 5斤 is closed even by itself, so the selection comes back as
    // it was.
    expect(toggleChoice(onlyRow, ['1斤', '云南'], 0, '5斤')).toEqual(['1斤', '云南'])
  })
})

describe('chosen SKU', () => {
  it('is named only by a complete selection', () => {
    expect(chosenSku(goods, ['5斤', '山东'])?._id).toBe(73)
    expect(chosenSku(goods, ['5斤', ''])).toBeNull()
    expect(missingRows(goods, ['5斤', ''])).toEqual(['产地'])
  })

  it('gives the price span and stock before and after choosing', () => {
    // The span counts the sold-out SKU too: its 3.5 is the minimum.
    expect(priceSpan(goods, null)).toEqual({ min: 3.5, max: 15.5 })
    // 0 + 9 + 2 over the three SKUs.
    expect(stockOf(goods, null)).toBe(11)
    const sku = chosenSku(goods, ['1斤', '云南'])
    expect(priceSpan(goods, sku)).toEqual({ min: 4, max: 4 })
    expect(stockOf(goods, sku)).toBe(9)
  })

  it('treats goods without attributes and a single SKU as chosen', () => {
    const plain = { ...goods, spec_list: [], sku_list: [goods.sku_list[1]] }
    expect(chosenSku(plain, [])?._id).toBe(72)
  })

  it.each([
    [0, 5, 1],
    [7, 5, 5],
    [3, 5, 3],
    [2.7, 5, 2],
    [4, 0, 1],
  ])('quantity %d with stock %d becomes %d', (q, stock, want) => {
    expect(clampQuantity(q, stock)).toBe(want)
  })

  it('carries the event members, falling back to the goods picture', () => {
    expect(pickerEvent(goods, goods.sku_list[2], 2)).toEqual({
      goods_id: 7,
      _id: 73,
      buy_num: 2,
      image: 'thumb.jpg',
      price: 15.5,
      goods_name: '5斤 山东',
    })
  })
})
