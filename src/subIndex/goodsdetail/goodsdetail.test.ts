/*
 * Mounts the goods detail screen on a fake transport and checks it from outside: the requests it
 * sends, the texts it renders, where it navigates and what it leaves in storage. A test opens the
 * screen with a query, a transport and a stored session, then taps elements by their data-test
 * name. The SKU picker is opened through the real button, but its add-cart and buy-now events are
 * emitted by hand, so the picker's own choosing is not exercised. Storage and appData live outside
 * the screen, which is why tests read them directly and set the cart count after opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { appData } from '@/common/appData'
import { mountScreen } from '@/test-utils/mountScreen'
import { sendGoodsRequest } from './goodsRequest'
import { createFakeTransport, fail, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import SkuPicker from '@/components/sku-picker/sku-picker.vue'
import GoodsDetail from './goodsdetail.vue'
import type { GoodsMainRecord } from '@/common/types/goods'

// Real timers must come back after the test that fakes setTimeout: picker() waits on a real
// timeout and would hang in a later test. The body is emptied so that one test's markup is not
// there for the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The same strings register the replies and look up the recorded requests, so a path changed in
 * the API has to change here too. The first three are alternatives: the login and the query decide
 * which one is asked.
 */
const P = {
  main: 'goods/mall/getGoodsMain',
  bySku: 'goods/mall/getGoodsMainBySkuId',
  guest: 'goods/mall/getGoodsMainForNotLogin',
  shop: 'shop/mall/getShop',
  addresses: 'users/mall/addresses',
  sku: 'goods/mall/getSkuListForDynamic',
  join: 'shop-cart/mall/mallShopCart/joinShopCart',
  count: 'shop-cart/mall/mallShopCart/getCartCount',
}
/**
 * A logged-in buyer's storage. hasLogin picks the goods endpoint, userId lets the picker open and
 * the addresses load, and token uncovers the sales count; a guest is simply an empty object in its
 * place.
 */
const SESSION = { token: 'tok-1', userId: 1, userType: 1, hasLogin: true }
/**
 * The fields are chosen to switch things on: two different shop ids give two shop requests,
 * non-zero unmount and surplusStock let the picker open, and a video with two carousel pictures
 * makes three banner slides.
 */
const GOODS: GoodsMainRecord = {
  id: 5,
  shopId: 2,
  sourceShopId: 1,
  spuName: '小白菜',
  surfacePic: 'cover.png',
  video: 'intro.mp4',
  carouselPicList: ['c1.png', 'c2.png'],
  detailPicJson: JSON.stringify(['d1.png', 'd2.png']),
  skuMinPrice: 12.5,
  skuMaxPrice: 15,
  unit: '斤',
  salesVolume: 321,
  category: '叶菜',
  freeShipping: true,
  province: '浙江省',
  city: '杭州市',
  saleCitiesName: JSON.stringify([['浙江省', '杭州市']]),
  unmount: 1,
  surplusStock: 50,
}
/**
 * Keyed by the id as text, because the transport looks shops up by the query's shopId. Shop 2
 * sells the goods and shop 1 is their source.
 */
const SHOPS: Record<string, object> = {
  '1': { id: 1, shopName: '工厂', logo: 'f.png', longitude: 120.3, latitude: 30.4 },
  '2': {
    id: 2,
    shopName: '西湖店',
    logo: 'l.png',
    description: '社区门店',
    longitude: 120.1,
    latitude: 30.2,
  },
}
/**
 * Being the default, this address is stored as soon as the screen shows, so buying at once skips
 * the address pop-up unless a test passes other addresses.
 */
const HOME = {
  id: 3,
  name: '张伟',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detailAddress: '文三路90号',
  isDefault: true,
}
const PICKER_GOODS = {
  _id: 5,
  name: '小白菜',
  spec_list: [{ name: '规格', list: [{ name: '500g/袋' }] }],
  sku_list: [
    {
      _id: 51,
      goods_id: 5,
      goods_name: '500g/袋',
      image: 's.png',
      price: 1.1,
      stock: 9,
      sku_name_arr: ['500g/袋'],
    },
  ],
}
/**
 * The payload emitted in the picker's name. Its price of 1.1 differs from the record's 12.5, which
 * shows that an order line is priced by the SKU.
 */
const EVENT = { goods_id: 5, _id: 51, buy_num: 3, image: 's.png', price: 1.1, goods_name: '500g/袋' }

/**
 * Overrides reach all three goods replies. In the guest's reply they are spread after the zero
 * prices, so a test can still give a guest a price. A test may call reply again for a path to
 * replace the answer, as the refusals do.
 */
function transport(goods: Partial<GoodsMainRecord> = {}, addresses: unknown[] = [HOME]): FakeTransport {
  const record = ok({ ...GOODS, ...goods })
  return createFakeTransport()
    .reply(P.main, record)
    .reply(P.bySku, record)
    .reply(P.guest, ok({ ...GOODS, skuMinPrice: 0, skuMaxPrice: 0, ...goods }))
    .reply(P.shop, (r) => (SHOPS[r.query.shopId] ? ok(SHOPS[r.query.shopId]) : fail('店铺不存在', 404)))
    .reply(P.addresses, ok(addresses))
    .reply(P.sku, ok(PICKER_GOODS))
    .reply(P.join, ok(null))
}

/**
 * The default transport is built anew on each call, so a test that passes none still starts with
 * an empty request log.
 */
function open(
  query: Record<string, string> = { detailId: '5' },
  t = transport(),
  storage: Record<string, unknown> = SESSION,
) {
  return mountScreen(GoodsDetail, { route: 'subIndex/goodsdetail/goodsdetail', query, transport: t, storage })
}
type Screen = Awaited<ReturnType<typeof open>>
/**
 * get throws when the element is absent, so checks for absence use find(...).exists() instead.
 */
const text = (s: Screen, test: string) => s.wrapper.get(`[data-test="${test}"]`).text()
/**
 * The flush lets the promise chains started by the click settle before the test looks at the
 * result.
 */
async function tap(s: Screen, test: string) {
  await s.wrapper.get(`[data-test="${test}"]`).trigger('click')
  await s.flush()
}
/**
 * Needs a logged-in session and goods that are on sale and in stock; otherwise the tap ends in the
 * login screen or a toast and no SKU list is requested. Its wait is real, so call it before faking
 * timers.
 */
async function picker(s: Screen) {
  await tap(s, 'add-cart')
  await new Promise((resolve) => setTimeout(resolve, 50))
  await s.flush()
  return s.wrapper.findComponent(SkuPicker)
}

describe('loading the goods', () => {
  // The query's shopId of 9 leads to no request: the shops asked for are the two named by the
  // goods record.
  it('a logged-in user gets the record by detailId (also when a skuId is given) with both shops', async () => {
    const s = await open({ detailId: '5', skuId: '51', shopId: '9' })
    expect(s.transport.last(P.main).query.spuId).toBe('5')
    expect(s.transport.to(P.bySku)).toEqual([])
    // The overlay has come and gone by now, so its showing is looked up in the log and its hiding
    // in the current state.
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中' })
    expect(feedback().current()).toBeNull()
    // Sorted because the order of the two shop requests does not matter here.
    expect(
      s.transport
        .to(P.shop)
        .map((r) => r.query.shopId)
        .sort(),
    ).toEqual(['1', '2'])
    expect(text(s, 'price')).toBe('￥12.5 ~15/斤')
    expect(text(s, 'sales')).toBe('销量\u00a0 321')
    expect(text(s, 'origin')).toBe('产地：浙江省/杭州市')
    expect(text(s, 'regions')).toBe('可售地区：浙江省,杭州市')
    expect(text(s, 'category')).toBe('叶菜')
    expect(text(s, 'free')).toBe('免运费')
    expect(s.wrapper.findAll('[data-test="detail-pic"]')).toHaveLength(2)
    expect(s.wrapper.find('[data-test="video-slide"]').exists()).toBe(true)
    // One video and two carousel pictures give three dots; tapping the last must also turn the
    // first one off.
    const dots = s.wrapper.findAll('[data-test="dot"]')
    expect(dots).toHaveLength(3)
    await dots[2].trigger('click')
    expect(s.wrapper.findAll('[data-test="dot"]').map((d) => d.classes('gd__dot--on'))).toEqual([
      false,
      false,
      true,
    ])
    expect(text(s, 'shop')).toContain('西湖店')
    expect(s.wrapper.find('[data-test="out-of-stock"]').exists()).toBe(false)
  })

  // The two rows of stars have separate causes: the price because the guest's record carries 0,
  // the sales count because there is no token. Without a user id the addresses are not requested
  // either.
  it('a guest gets the record for guests, sees "****" for price and sales, and is sent to login', async () => {
    const s = await open({ detailId: '5' }, transport(), {})
    expect(s.transport.last(P.guest).query.spuId).toBe('5')
    expect(text(s, 'price')).toBe('￥****/斤')
    expect(text(s, 'sales')).toBe('销量\u00a0 ****')
    expect(s.transport.to(P.addresses)).toEqual([])
    await tap(s, 'add-cart')
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
    expect(s.transport.to(P.sku)).toEqual([])
  })

  it('by a skuId alone asks by SKU', async () => {
    const s = await open({ skuId: '51' })
    expect(s.transport.last(P.bySku).query.skuId).toBe('51')
  })

  // With 8 and 8 the range is dropped but the space before the slash stays. A minimum of 0 gives
  // stars even to a buyer with a token, since the price line looks at the record alone.
  it.each([
    ['equal min and max', { skuMinPrice: 8, skuMaxPrice: 8 }, '￥8.00 /斤'],
    ['a price of 0 for a logged-in user', { skuMinPrice: 0 }, '￥****/斤'],
  ])('%s', async (_name, goods, price) => {
    const s = await open({ detailId: '5' }, transport(goods))
    expect(text(s, 'price')).toBe(price)
  })

  // The explicit undefined overrides the fixture's source shop, so only the selling shop is
  // requested.
  it('only a city as origin, no regions, no pictures, no video', async () => {
    const s = await open(
      { detailId: '5' },
      transport({
        province: '',
        city: '杭州市',
        saleCitiesName: '',
        detailPicJson: '',
        video: '',
        sourceShopId: undefined,
      }),
    )
    expect(text(s, 'origin')).toBe('产地：杭州市')
    expect(s.wrapper.find('[data-test="regions"]').exists()).toBe(false)
    expect(s.wrapper.findAll('[data-test="detail-pic"]')).toHaveLength(0)
    expect(s.wrapper.find('[data-test="video-slide"]').exists()).toBe(false)
    expect(s.transport.to(P.shop).map((r) => r.query.shopId)).toEqual(['2'])
  })

  // The error toast has to be the last thing logged, after the overlay is hidden. Shops are
  // requested only once the record has been accepted, hence none here.
  it('a refused record hides the overlay and shows the error toast; the screen stays empty', async () => {
    const s = await open({ detailId: '5' }, transport().reply(P.main, fail('商品不存在', 404)))
    expect(feedback().log.at(-1)).toMatchObject({ kind: 'toast', title: '商品不存在', icon: 'error' })
    expect(s.wrapper.find('[data-test="price"]').exists()).toBe(false)
    expect(s.transport.to(P.shop)).toEqual([])
  })

  // The default address comes second in the list and another one is already stored, so neither
  // position nor an earlier choice can explain the result. Clearing the token shows up only after
  // the next show event, where the flag is read again.
  it('on show the default address is written to cartSelectAddress and the token flag refreshed', async () => {
    const other = { ...HOME, id: 4, isDefault: false }
    const s = await open({ detailId: '5' }, transport({}, [other, HOME]), {
      ...SESSION,
      cartSelectAddress: other,
    })
    expect(platform.storage.get('cartSelectAddress')).toMatchObject({ id: 3 })
    platform.storage.set('token', '')
    await s.emit('show')
    expect(text(s, 'sales')).toBe('销量\u00a0 ****')
  })
})

describe('the goods request sent as the screen is opened', () => {
  // The last column counts requests on the path: 1 when the early reply is taken. For goods 6 the
  // key "goods 6" does not match the screen's "goods 5", so a second request goes out and the
  // total is 2.
  it.each([
    ['the same goods', { detailId: '5' }, SESSION, P.main, 1],
    ['a guest, the same goods', { detailId: '5' }, {}, P.guest, 1],
    ['other goods', { detailId: '6' }, SESSION, P.main, 2],
  ])(
    'is taken by the screen when it asks for %s, else asked afresh',
    async (_case, sentFor, storage, path, requests) => {
      // open: false holds back the lifecycle events, leaving room to send the early request first.
      // It is sent after mounting so that it meets this test's transport and session.
      const s = await mountScreen(GoodsDetail, {
        route: 'subIndex/goodsdetail/goodsdetail',
        query: { detailId: '5' },
        transport: transport(),
        storage,
        open: false,
      })
      sendGoodsRequest(sentFor)
      s.page.emit('load', { detailId: '5' })
      s.page.emit('show', undefined)
      await s.flush()
      expect(s.transport.to(path)).toHaveLength(requests)
      expect(s.transport.last(path).query.spuId).toBe('5')
      expect(text(s, 'price')).toMatch(/^￥/)
    },
  )
})

describe('the bottom bar', () => {
  // Both flags are 0, so the banner holds its three lines run together, while the button gives one
  // toast: the check for off sale returns before stock is looked at.
  it('off sale and sold out show both lines and the off-sale toast comes first', async () => {
    const s = await open({ detailId: '5' }, transport({ unmount: 0, surplusStock: 0 }))
    expect(text(s, 'out-of-stock')).toBe('商品已抢完，暂时缺货商品已下架店铺还有其他好东西，去看看')
    await tap(s, 'buy-now')
    expect(s.toasts().at(-1)).toBe('商品已下架')
    expect(s.transport.to(P.sku)).toEqual([])
  })

  it('sold out alone gives "商品缺货"', async () => {
    const s = await open({ detailId: '5' }, transport({ surplusStock: 0 }))
    await tap(s, 'add-cart')
    expect(s.toasts().at(-1)).toBe('商品缺货')
  })

  // transport() has no answer for the cart count, so this test supplies one before the add.
  // goods_thumb is not in the SKU reply; the screen copies it from the record's cover picture.
  it('adds the picked SKU to the cart of the goods’ shop; the badge takes the mall’s line count', async () => {
    const s = await open()
    appData.cartGoodsNum = 2
    s.transport.reply(P.count, ok(3))
    const p = await picker(s)
    expect(s.transport.last(P.sku).query.spuId).toBe('5')
    expect(p.props()).toMatchObject({
      show: true,
      mode: 1,
      amountType: 0,
      goods: expect.objectContaining({ goods_thumb: 'cover.png' }),
    })
    // the picker closes on a timer, which runs on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p.vm.$emit('add-cart', EVENT)
    await s.flush()
    expect(s.transport.last(P.join).body).toEqual({ shopId: 2, spuId: 5, skuId: 51, quantity: 3, userId: 1 })
    expect([appData.cartGoodsNum, s.nav.badges[2], s.toasts().at(-1)]).toEqual([3, '3', '添加成功'])
    // 320 ms is just past the 300 ms that the screen waits before closing the picker.
    await vi.advanceTimersByTimeAsync(320)
    await s.flush()
    expect(p.props('show')).toBe(false)
  })

  // The count set before the add stays at 2, and the toast carries the mall's own words.
  it('a refused add shows the mall’s message and keeps the count', async () => {
    const s = await open({ detailId: '5' }, transport().reply(P.join, fail('商品缺货', 400)))
    appData.cartGoodsNum = 2
    const p = await picker(s)
    p.vm.$emit('add-cart', EVENT)
    await s.flush()
    expect([appData.cartGoodsNum, s.toasts().at(-1)]).toEqual([2, '商品缺货'])
  })

  // No address is chosen by hand: showing the screen has already stored the default one, so the
  // order goes straight to the confirmation.
  it('buys at once with a stored address: the video pauses and the one-shop list goes to the confirmation without cartOrder', async () => {
    const s = await open()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const p = await picker(s)
    p.vm.$emit('buy-now', EVENT)
    await s.flush()
    expect(pause).toHaveBeenCalled()
    // The spy sits on the prototype shared by every media element, so it is taken off as soon as
    // it has been checked.
    pause.mockRestore()
    const entry = s.nav.stack.at(-1)!
    expect(entry.route).toBe('subCart/confirmation/confirmation')
    expect(Object.keys(entry.query)).toEqual(['scdOrderList'])
    // The navigator's stack keeps the query value encoded, so it is decoded before parsing.
    const list = JSON.parse(decodeURIComponent(entry.query.scdOrderList))
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      shopId: 2,
      shopName: '西湖店',
      shopLogo: 'l.png',
      selectedNum: 3,
      isFactory: true,
      sourceLatitudeAndLongitude: { '1': { longitude: 120.3, latitude: 30.4 } },
    })
    expect(list[0].skuList).toEqual([
      {
        shopId: 2,
        skuId: 51,
        spuId: 5,
        spuName: '小白菜',
        quantity: 3,
        skuPic: 's.png',
        spuPic: 'cover.png',
        settingPrice: 1.1,
        weight: '',
        skuName: '500g/袋',
      },
    ])
  })

  // With no default address nothing is stored, and the empty string read back does not count as a
  // choice. Navigation therefore waits until a card is tapped, which stores that address first.
  it('buys at once without an address: the pop-up opens, a tapped address is stored and used', async () => {
    const other = { ...HOME, id: 8, isDefault: false, detailAddress: '学院路1号' }
    const s = await open({ detailId: '5' }, transport({}, [other]))
    expect(platform.storage.get('cartSelectAddress')).toBe('')
    const p = await picker(s)
    p.vm.$emit('buy-now', EVENT)
    await s.flush()
    expect(s.nav.urls()).toEqual([])
    const cards = s.wrapper.findAll('[data-test="address"]')
    expect(cards.map((c) => c.text())).toEqual([expect.stringContaining('浙江省 杭州市 西湖区')])
    await cards[0].trigger('click')
    await s.flush()
    expect(platform.storage.get('cartSelectAddress')).toMatchObject({ id: 8 })
    expect(s.nav.stack.at(-1)!.route).toBe('subCart/confirmation/confirmation')
  })

  it('the address pop-up without addresses offers to add one', async () => {
    const s = await open({ detailId: '5' }, transport({}, []))
    const p = await picker(s)
    p.vm.$emit('buy-now', EVENT)
    await s.flush()
    await tap(s, 'add-address')
    expect(s.nav.urls()).toEqual(['subUser/addressadministrat/addressadministrat'])
  })

  // The shop's record travels encoded in the URL next to its id. Cart and home are tab pages, so
  // they are looked up among the switchTab calls.
  it('the shop card opens the shop with its record; the cart icon and home switch tabs', async () => {
    const s = await open()
    await tap(s, 'visit-shop')
    const entry = s.nav.stack.at(-1)!
    expect(entry.route).toBe('subIndex/selfshop/selfshopdetail')
    expect(JSON.parse(decodeURIComponent(entry.query.shopInfo))).toMatchObject({ id: 2, shopName: '西湖店' })
    expect(entry.query.shopId).toBe('2')
    await tap(s, 'cart-fab')
    await tap(s, 'home')
    expect(s.nav.urls('switchTab')).toEqual(['pages/cart/cart', 'pages/index/index'])
  })
})
