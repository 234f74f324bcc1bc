/*
 * Checks that the functions generated from the operations table send the requests the table
 * describes. A fake transport records what goes out, and the tests compare method, URL and body
 * with values written out by hand. User 42 is stored first, because the HTTP client adds the
 * stored userId to the requests. Paths that look wrong, such as one with a double slash or a
 * repeated userId, are pinned on purpose.
 */
import { describe, expect, it } from 'vitest'
import { api, operations } from './api'
import { cache } from './cache'
import { constant } from './constant'
import { createFakeTransport, ok } from '@/test-utils/fakeTransport'

/**
 * Stores the user id and answers any request with an empty success, so a test needs to look just
 * at what was sent.
 */
function setup() {
  cache.setUserId(42)
  return createFakeTransport().reply(() => true, ok(null))
}

describe('api', () => {
  it('has one function per operation of the table', () => {
    // Comparing the key arrays checks the order as well as the names. The count of 72 has to be
    // changed whenever an operation is added or removed.
    expect(Object.keys(api)).toEqual(Object.keys(operations))
    expect(Object.keys(operations)).toHaveLength(72)
  })

  // The last column is the exact text after BASE_URL. A path that already holds a "?" gets userId
  // joined with "&", so getCartList carries userId=42 twice, and the payment code address keeps
  // its space and its second "?" unencoded. DELETE and PUT rows show no added userId because it
  // travels in their body.
  it.each([
    ['getGoodsInspectionList', {}, 'GET', '/goods/mall/getGoodsInspectionList?userId=42'],
    [
      'uploadShopPayCodeUrl',
      { payCodeUrl: 'http://img.test/a b.png?x=1' },
      'GET',
      'shop/mall/code/uploadShopPayCodeUrl?payCodeUrl=http://img.test/a b.png?x=1&userId=42',
    ],
    [
      'getCartList',
      { pageNum: 1, pageSize: 10, userId: 42 },
      'GET',
      'shop-cart/mall/mallShopCart/getCartList?pageNum=1&pageSize=10&userId=42&userId=42',
    ],
    ['removeCart', 'ids=1,2&shopId=3', 'DELETE', 'shop-cart/mall/mallShopCart/removeCart?ids=1,2&shopId=3'],
    ['getAddressDetail', { id: 7 }, 'GET', 'users/mall/addresses/7?userId=42'],
    ['addressDel', { id: 7 }, 'DELETE', 'users/mall/addresses/7'],
    ['setDefaultAddress', { id: 7 }, 'PUT', 'users/mall/addresses/7/default'],
    ['getPayment', { userId: 42 }, 'GET', 'shop/mall/period/user/42?userId=42'],
  ] as const)('%s requests its odd path as written', async (name, data, method, tail) => {
    const t = setup()
    // The cast is needed because a name taken from a table gives a union of functions with
    // different parameters, which cannot be called with one data type.
    await (api[name] as (d: unknown) => Promise<unknown>)(data)
    const sent = t.requests[0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(constant.BASE_URL + tail)
    // a path built from values sends an empty record: only userId goes along
    if (method !== 'GET') expect(sent.body).toEqual({ userId: '42' })
  })

  it.each([
    ['delUser', undefined, 'DELETE', 'users/mall/delUser', 'form'],
    ['getCartCount', undefined, 'GET', 'shop-cart/mall/mallShopCart/getCartCount', 'query'],
    ['addresses', { name: '张三', isDefault: true }, 'POST', 'users/mall/addresses', 'json'],
    ['getAddressList', { pageNum: 1 }, 'GET', 'users/mall/addresses', 'query'],
    [
      'versionUpdate',
      { platform: 1, version: 119, deviceBrand: 'xiaomi' },
      'POST',
      'users/mall/versionUpdate',
      'form',
    ],
    ['getSmsCode', { phone: '13800000000' }, 'POST', 'users/mall/auth/sendCode', 'form'],
    ['priceCalculation', { list: [{ skuId: 1 }] }, 'POST', 'orders/mall/priceCalculation', 'json'],
  ] as const)('%s: %s %s with a %s body', async (name, data, method, path, body) => {
    const t = setup()
    await (api[name] as (d: unknown) => Promise<unknown>)(data)
    const sent = t.requests[0]
    expect([sent.method, sent.path]).toEqual([method, path])
    // JSON keeps value types, so userId stays the number 42 and isDefault stays true. Query and
    // form values arrive as text: platform 1 becomes '1' and userId becomes '42'. Missing data
    // counts as an empty record, leaving userId alone.
    const expected =
      body === 'json'
        ? { ...(data ?? {}), userId: 42 }
        : Object.fromEntries(Object.entries({ ...(data ?? {}), userId: 42 }).map(([k, v]) => [k, String(v)]))
    expect(body === 'query' ? sent.query : sent.body).toEqual(expected)
  })

  // These are operations declared with noData, so pageNum and stray must be dropped before the
  // request is made.
  it.each([
    ['getUserQrCode', 'POST'],
    ['logout', 'POST'],
    ['purseInfo', 'GET'],
    ['getUserIndexInfo', 'POST'],
    ['getCartCount', 'GET'],
    ['getShopByUserId', 'GET'],
    ['delUser', 'DELETE'],
    ['verifyPeriodOrDeposit', 'GET'],
    ['subtotal', 'GET'],
  ] as const)('%s takes no data: only userId goes along whatever the caller passes', async (name, method) => {
    const t = setup()
    await (api[name] as (d: unknown) => Promise<unknown>)({ pageNum: 1, stray: 'x' })
    const sent = t.requests[0]
    expect(sent.method).toBe(method)
    expect(method === 'GET' ? sent.query : sent.body).toEqual({ userId: '42' })
  })

  it('keeps the two slashes after the prefix for the inspection list', async () => {
    const t = setup()
    await api.getGoodsInspectionList({})
    // The prefix ends in a slash and this path starts with one; trimming either would change the
    // address requested.
    expect(t.requests[0].url).toContain('tolvari-mall//goods/mall/getGoodsInspectionList')
  })

  it('sends getBannerList and bannerList to the same endpoint, only the first with showPlatform', async () => {
    const t = setup()
    await api.getBannerList({ type: 2, showPlatform: 'app' })
    await api.bannerList({ type: 2 })
    expect(t.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'users/mall/banner/list', { type: '2', showPlatform: 'app', userId: '42' }],
      ['POST', 'users/mall/banner/list', { type: '2', userId: '42' }],
    ])
  })

  it('hands the reply envelope back unchanged', async () => {
    // Registers a reply for one path and skips setup, since just the result matters here. The
    // caller gets the whole envelope, not its data alone.
    createFakeTransport().reply('shop-cart/mall/mallShopCart/getCartCount', ok(5, 'ok'))
    await expect(api.getCartCount()).resolves.toEqual({
      resultCode: 200,
      success: true,
      message: 'ok',
      data: 5,
    })
  })
})
