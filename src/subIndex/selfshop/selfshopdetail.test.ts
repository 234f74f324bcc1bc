/*
 * Drives the shop screen and its information screen on a fake transport. The query passed to
 * `open` decides the start: with a readable `shopInfo` the header comes from the address,
 * otherwise the shop is requested first. Storage decides whether the goods are asked for as a
 * guest or as a user. The paging tests then send the platform's page events and compare the page
 * numbers requested, while the information screen is mounted on its own from the record in its
 * query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { goodsRow, PATH, pickerGoods } from '@/test-utils/catalogueFixtures'
import Shop from './selfshopdetail.vue'
import ShopInfo from './sureselfshopdetail.vue'

afterEach(() => {
  // The picker and the licence pop-up are looked up in `document`, so their markup must not
  // survive into the next test.
  document.body.innerHTML = ''
})

const SHOP = 'shop/mall/getShop'
const shop = {
  id: 8,
  shopName: '有机农场',
  logo: 'https://img.test/l.png',
  description: '直采',
  contactPhone: '0571-1',
  createTime: '2026-11-01 08:00:00',
  address: '杭州',
  businessLicense: 'https://img.test/lic.png',
}
/**
 * Pages 1 and 2 hold one row each, with ids 11 and 21, and later pages are empty. The lower price
 * 2.5 is above the upper 2 on purpose of telling the two ends apart: each must appear in its own
 * place.
 */
const page = (n: number) =>
  ok({
    data: n <= 2 ? [goodsRow(n * 10 + 1, { skuMinPrice: 2.5, skuMaxPrice: 2 })] : [],
    totalPage: 2,
    totalCount: 2,
  })
const user = { token: 't', userId: 4, userType: 3, userInfo: { id: 4 }, hasLogin: true }

function open(
  query: Record<string, string>,
  storage: Record<string, unknown> = {},
  setup?: (t: ReturnType<typeof createFakeTransport>) => void,
) {
  // The goods replies are functions of the requested page number, so a wrong page number shows up
  // as wrong rows too. `setup` comes last, so a test can give its own reply to a path.
  const transport = createFakeTransport()
    .reply(SHOP, ok(shop))
    .reply(PATH.goods, (r) => page(Number(r.query.pageNum)))
    .reply(PATH.guestGoods, (r) => page(Number(r.query.pageNum)))
  setup?.(transport)
  return mountScreen(Shop, { route: 'subIndex/selfshop/selfshopdetail', query, storage, transport })
}

describe('shop screen', () => {
  it('opened with shopInfo asks no getShopInfo; a guest near a stored location sees "销量 **** " and "****"', async () => {
    const s = await open(
      { shopInfo: encodeURIComponent(JSON.stringify(shop)), shopId: '8' },
      { locationInfo: { addressName: 'A', allAddress: '浙江省杭州市A' } },
    )
    expect(s.transport.to(SHOP)).toHaveLength(0)
    expect(s.wrapper.find('.shop__name').text()).toBe('有机农场')
    // A guest's query carries `allAddress` from the stored location, not the shorter
    // `addressName`.
    expect(s.transport.last(PATH.guestGoods).query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      shopId: '8',
      address: '浙江省杭州市A',
      env: 'app',
    })
    expect(s.wrapper.find('.goods-row__sales').text()).toBe('销量 **** 斤')
    expect(s.wrapper.find('.price-text').text()).toBe('****')
  })

  it('opened with a shop id only asks getShopInfo; a user asks getGoodsList with no address and sees both ends as money', async () => {
    const s = await open(
      { shopId: '8' },
      { ...user, locationInfo: { addressName: 'A', allAddress: '浙江省杭州市A' } },
    )
    expect(s.transport.last(SHOP).query.shopId).toBe('8')
    // The same location is stored here, yet the address goes out empty, because only guests send
    // it.
    expect(s.transport.last(PATH.goods).query.address).toBe('')
    // The lower end is printed as it came, 2.5, and the upper end 2 with two decimals.
    expect(s.wrapper.find('.price-text').text()).toBe('￥2.5~2.00 /斤')
    expect(s.wrapper.find('.goods-row__sales').text()).toBe('销量 11 斤')
  })

  it('a failed getShopInfo leaves the header empty and still lists the goods by shop id', async () => {
    // The refused shop request must not stop the chain: the goods are asked for with the id from
    // the query, so one row still appears.
    const s = await open({ shopId: '8' }, {}, (t) => t.reply(SHOP, fail('店铺不存在', 404)))
    expect(s.wrapper.find('.shop__name').text()).toBe('')
    expect(s.wrapper.findAll('.goods-row')).toHaveLength(1)
  })

  it('pages on at the end of the list and starts again on pull-to-refresh', async () => {
    const s = await open({ shopId: '8' })
    // Page 1 held one row where ten make a full page, and the end of the list still asks for page
    // 2.
    await s.emit('reachBottom')
    expect(s.wrapper.findAll('.goods-row')).toHaveLength(2)
    await s.emit('pullDownRefresh')
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    // One row, not three: the list is emptied before page 1 is loaded again.
    expect(s.wrapper.findAll('.goods-row')).toHaveLength(1)
  })

  it.each([
    ['refused', fail('商品服务维护中', 503)],
    ['never answered', transportFailure()],
  ])('a later page that was %s is asked again at the next end, not skipped', async (_name, reply) => {
    const s = await open({ shopId: '8' })
    // Spoils only the next guest request, which is page 2; the standing reply answers again after
    // that.
    s.transport.replyOnce(PATH.guestGoods, reply as never)
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    // The failed page 2 is asked a second time. Going on to 3 would lose row 21 and leave one row
    // instead of two.
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('.goods-row')).toHaveLength(2)
  })

  it('leads to the in-shop search, the shop information and goods detail with the shop', async () => {
    const s = await open({ shopInfo: encodeURIComponent(JSON.stringify(shop)), shopId: '8' })
    await s.wrapper.find('.search-bar').trigger('click')
    await s.wrapper.find('.shop__details').trigger('click')
    await s.wrapper.find('.goods-row').trigger('click')
    const [search, info, detail] = s.nav.urls()
    expect(search).toBe('subIndex/shopsearch/shopsearch?shopId=8')
    expect(JSON.parse(decodeURIComponent(info.split('shopInfo=')[1]))).toEqual(shop)
    // Goods 11 goes with 911, the shop in its own row, and not with 8, the shop whose screen is
    // open.
    expect(detail).toBe('subIndex/goodsdetail/goodsdetail?detailId=11&shopId=911')
  })

  it("a user's add joins this shop", async () => {
    const s = await open({ shopId: '8' }, user, (t) =>
      t.reply(PATH.sku, ok(pickerGoods(11))).reply(PATH.join, ok(null)),
    )
    await s.wrapper.find('.goods-row__cart').trigger('click')
    // The picker shows up only after its goods reply has been handled, so the button is polled
    // for, with a flush on each try.
    await expect
      .poll(async () => {
        await s.flush()
        return document.querySelector('.sku-picker__btn--cart') !== null
      })
      .toBe(true)
    document.querySelector<HTMLButtonElement>('.sku-picker__btn--cart')!.click()
    await s.flush()
    // The row says shop 911, but the cart line must go to 8, the shop this screen was opened for.
    expect(s.transport.last(PATH.join).body).toMatchObject({ shopId: 8, spuId: 11, skuId: 111 })
  })

  it('an unreadable shopInfo counts as none', async () => {
    // Decodes to `{broken`, which is no JSON, so the screen falls back to asking for the shop by
    // id.
    const s = await open({ shopInfo: '%7Bbroken', shopId: '8' })
    expect(s.transport.to(SHOP)).toHaveLength(1)
  })
})

describe('shop information', () => {
  it('shows the contact rows and the licence in a pop-up', async () => {
    const s = await mountScreen(ShopInfo, {
      route: 'subIndex/selfshop/sureselfshopdetail',
      query: { shopInfo: encodeURIComponent(JSON.stringify(shop)) },
    })
    expect(s.wrapper.findAll('.shop-info__row').map((r) => r.text())).toEqual([
      '联系商家0571-1',
      '店铺简介直采',
      '开店时间2026-11-01 08:00:00',
      '店铺地址杭州',
      '查看经营执照',
    ])
    // Checked before the click, so the picture found afterwards must come from opening the pop-up.
    expect(document.querySelector('.shop-info__license-pic')).toBeNull()
    await s.wrapper.find('.shop-info__license').trigger('click')
    await s.flush()
    expect(document.querySelector<HTMLImageElement>('.shop-info__license-pic')?.src).toBe(
      'https://img.test/lic.png',
    )
    // The screen lives on the record in its query alone and asks the transport for nothing.
    expect(s.transport.requests).toHaveLength(0)
  })
})
