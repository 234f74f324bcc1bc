/*
 * Mounts the picker on a small product and follows a choice through to the events it emits: which
 * choices can be tapped, how far the quantity goes, and what `add-cart` and `buy-now` carry.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SkuPicker from './sku-picker.vue'
import type { SkuPickerGoods } from '@/common/types/sku'

/**
 * Covers three states: 1斤 has stock 3, 5斤 is sold out, and 10斤 is offered as a choice but has no
 * SKU at all.
 */
const goods: SkuPickerGoods = {
  _id: 3,
  name: '土豆',
  goods_thumb: 'row.jpg',
  spec_list: [{ name: '规格', list: [{ name: '1斤' }, { name: '5斤' }, { name: '10斤' }] }],
  sku_list: [
    { _id: 31, goods_id: 3, goods_name: '1斤装', image: '', price: 2.5, stock: 3, sku_name_arr: ['1斤'] },
    {
      _id: 32,
      goods_id: 3,
      goods_name: '5斤装',
      image: 'five.jpg',
      price: 11,
      stock: 0,
      sku_name_arr: ['5斤'],
    },
  ],
}

function open(mode: 1 | 2, g: SkuPickerGoods = goods) {
  return mount(SkuPicker, { props: { show: true, goods: g, mode, amountType: 0 } })
}

describe('sku picker', () => {
  it('shows sold-out and missing choices disabled and bounds the stepper by stock', async () => {
    const w = open(2)
    await flushPromises()
    const choices = w.findAll('.sku-picker__choice')
    // 1斤 is active without a tap, being the only choice that can be bought.
    expect(choices.map((c) => [c.text(), c.classes('is-disabled'), c.classes('is-active')])).toEqual([
      ['1斤', false, true],
      ['5斤', true, false],
      ['10斤', true, false],
    ])
    expect(w.text()).toContain('库存 3')
    const plus = w.find('.van-stepper__plus')
    // Five taps from 1 would reach 6; the stock of 3 stops the count there.
    for (let i = 0; i < 5; i++) await plus.trigger('click')
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    expect(w.find('.sku-picker__btn--buy').exists()).toBe(false)
    await w.find('.sku-picker__btn--cart').trigger('click')
    // The SKU's own image is empty, so the product's `row.jpg` goes into the cart instead.
    expect(w.emitted('add-cart')?.[0]).toEqual([
      { goods_id: 3, _id: 31, buy_num: 3, image: 'row.jpg', price: 2.5, goods_name: '1斤装' },
    ])
  })

  it('offers buy now in mode 1 and asks for a choice before either event', async () => {
    const w = open(1)
    await flushPromises()
    // The choice was preselected, so tapping it again removes it, and buying must then ask for
    // one.
    await w.findAll('.sku-picker__choice')[0].trigger('click') // clears the choice
    await w.find('.sku-picker__btn--buy').trigger('click')
    expect(w.emitted('buy-now')).toBeUndefined()
    expect(w.text()).toContain('请选择 规格')
    await w.findAll('.sku-picker__choice')[0].trigger('click')
    await w.find('.sku-picker__btn--buy').trigger('click')
    expect(w.emitted('buy-now')?.[0]?.[0]).toMatchObject({
      _id: 31,
      buy_num: 1,
      price: 2.5,
      goods_name: '1斤装',
    })
  })

  it('has nothing to add when every SKU is sold out', async () => {
    // Leaves only the 5斤 SKU, whose stock is 0.
    const w = open(2, { ...goods, sku_list: [{ ...goods.sku_list[1] }] })
    await flushPromises()
    const add = w.find('.sku-picker__btn--cart')
    expect(add.text()).toBe('已售罄')
    expect(add.attributes('disabled')).toBeDefined()
  })

  it('closing clears the open flag', async () => {
    const w = open(2)
    await w.find('.sku-picker__close').trigger('click')
    // The picker doesn't close itself; it asks the parent through `update:show`, as `v-model:show`
    // expects.
    expect(w.emitted('update:show')?.[0]).toEqual([false])
  })
})
