/*
 * Checks the starting values of the two stores and that their actions replace them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useIndexStore } from './index'
import { useUserStore } from './user'

describe('shared stores', () => {
  // A fresh Pinia per test keeps the second test's changes away from other tests. The stores are
  // fetched inside each test because they attach to whichever Pinia is active at that moment.
  beforeEach(() => setActivePinia(createPinia()))

  it('start with their defaults: three 32-hex map keys, auditSwitch 1, an empty shop', () => {
    const index = useIndexStore()
    for (const key of [index.APP_android_AMAP_KEY, index.APP_ios_AMAP_KEY, index.APP_webapi_AMAP_KEY])
      expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(index.auditSwitch).toBe(1)
    expect(useUserStore().shopObj).toEqual({})
  })

  it('change only through their actions', () => {
    const index = useIndexStore()
    const user = useUserStore()
    index.auditUpdate(0)
    user.updateShopObj({ id: 3, shopName: '鲜菜铺' })
    expect([index.auditSwitch, user.shopObj]).toEqual([0, { id: 3, shopName: '鲜菜铺' }])
  })
})
