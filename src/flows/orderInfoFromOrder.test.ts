/*
 * Checks the cashier record built from a listed order. An ordinary order pays its full price in
 * the chosen scene, while a deposit order at status 1 pays price less paid amount in scene 3,
 * whatever scene was chosen.
 */
import { describe, expect, it } from 'vitest'
import { orderInfoFromOrder } from './orderInfoFromOrder'
import type { OrderListItem } from '@/common/types/order'

/**
 * The base order has shopId 2, so its absence from the record is a real check.
 */
const order = (over: Partial<OrderListItem> = {}): OrderListItem => ({
  orderId: 7,
  orderNo: 'VD20261222120000123',
  orderStatus: 0,
  specialPay: 0,
  validTimeStamp: 1_766_400_000_000,
  productCount: 3,
  productPrice: 25.5,
  paidAmount: 0,
  shopId: 2,
  ...over,
})

describe('orderInfoFromOrder', () => {
  it.each([
    ['an unpaid order in the chosen scene', order(), '4', { payAmount: 25.5, payTypeVal: '4' }],
    [
      'a deposit order with its balance due',
      order({ orderStatus: 1, specialPay: 1, productPrice: 100, paidAmount: 30 }),
      '1',
      { payAmount: 70, payTypeVal: '3' },
    ],
    // plain floating point would give 0.30000000000000004
    [
      'a balance computed exactly',
      order({ orderStatus: 1, specialPay: 1, productPrice: 0.5, paidAmount: 0.2 }),
      '1',
      { payAmount: 0.3, payTypeVal: '3' },
    ],
    [
      'a deposit order at another status',
      order({ orderStatus: 0, specialPay: 1, productPrice: 100, paidAmount: 30 }),
      '2',
      { payAmount: 100, payTypeVal: '2' },
    ],
  ])('%s', (_name, item, scene, expected) => {
    // For the deposit case, 100 - 30 gives 70 and the chosen scene 1 is replaced by 3.
    const record = orderInfoFromOrder(item, scene)
    expect(record).toEqual({
      orderNo: item.orderNo,
      payMethod: 1,
      validTimeStamp: item.validTimeStamp,
      ...expected,
    })
    // toEqual passes over keys whose value is undefined, so the key itself is checked here.
    expect(record).not.toHaveProperty('shopId')
  })
})
