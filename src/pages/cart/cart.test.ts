/*
 * Mounts the cart screen on a scripted transport and checks it from outside, by the requests it
 * sends, the text and tick states it draws, its toasts and its navigation calls. The fixtures
 * build shops and lines, transport() scripts the usual replies and open() mounts the screen with a
 * stored session. A test then replaces single replies and drives the screen by taps or by page
 * events such as show, reachBottom and pullDownRefresh. Request logs keep growing during a test,
 * so several checks compare the whole sequence of page numbers or a count taken beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { appData } from '@/common/appData'
import { cache } from '@/common/cache'
import { simState } from '@/platform/sim/state'
import { mountScreen } from '@/test-utils/mountScreen'
import {
  createFakeTransport,
  delayed,
  fail,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import Cart from './cart.vue'
import SkuPicker from '@/components/sku-picker/sku-picker.vue'
import type { CartShopGroup, CartSkuLine } from '@/common/types/cart'

// Tests that switch to fake timers don't switch back themselves. Without this, the picker test's
// wait on a real setTimeout would never end if the fake clock were still in place.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The same strings script the replies and look up the sent requests, so the two sides can't drift
 * apart.
 */
const P = {
  list: 'shop-cart/mall/mallShopCart/getCartList',
  count: 'shop-cart/mall/mallShopCart/getCartCount',
  price: 'orders/mall/priceCalculation',
  update: 'shop-cart/mall/mallShopCart/updateCart',
  remove: 'shop-cart/mall/mallShopCart/removeCart',
  join: 'shop-cart/mall/mallShopCart/joinShopCart',
  sku: 'goods/mall/getSkuListForDynamic',
  addresses: 'users/mall/addresses',
}
/**
 * userId 9 and the token come back in the expected queries, bodies and removal addresses below.
 */
const SESSION = { token: 'tok-9', userId: 9, userType: 1, hasLogin: true }
const HOME = {
  id: 3,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detailAddress: '文三路90号',
  isDefault: true,
}

/**
 * The other ids follow from the SKU id: line(11) has spuId 110 and shopId 1, line(21) has shopId
 * 2. By default a line is on sale (unmount 1) with stock 10, and `over` is spread last so that a
 * test can change any of it.
 */
const line = (skuId: number, over: Partial<CartSkuLine> = {}): CartSkuLine => ({
  skuId,
  spuId: skuId * 10,
  shopId: Math.floor(skuId / 10),
  spuName: `菜${skuId}`,
  skuName: `规格${skuId}`,
  skuPic: '',
  spuPic: `spu${skuId}.png`,
  settingPrice: 1.1,
  quantity: 3,
  weight: 0.5,
  unmount: 1,
  stock: 10,
  ...over,
})
/**
 * `extra` is spread last, so it can add shop fields or replace the ones set here.
 */
const group = (
  shopId: number,
  skuList: CartSkuLine[],
  extra: Record<string, unknown> = {},
): CartShopGroup => ({
  shopId,
  shopName: `店${shopId}`,
  shopLogo: '',
  shopTip: '',
  skuList,
  ...extra,
})

/**
 * Four lines in a fixed order, which the tick arrays below follow: 11 and 12 can be bought, 21 is
 * off sale (unmount 0), and 22 is on sale with stock 0.
 */
const TWO_SHOPS = [
  group(1, [line(11), line(12, { settingPrice: 2.2, quantity: 1 })], {
    isFactory: false,
    distance: 800,
    startTime2: '08:00',
    endTime2: '20:00',
  }),
  group(2, [line(21, { unmount: 0 }), line(22, { stock: 0 })]),
]

/**
 * Page 1 carries the groups and later pages are empty. The price reply depends on the number of
 * lines sent, 100 for each plus 0.5, so one ticked line shows 100.50 and three show 300.50. A
 * total on screen therefore proves which request it came from, as the lines' own prices would
 * never add up to it.
 */
function transport(groups: unknown = TWO_SHOPS, addresses: unknown[] = [HOME]): FakeTransport {
  return createFakeTransport()
    .reply(P.list, (r) => ok(r.query.pageNum === '1' ? groups : []))
    .reply(P.count, ok(4))
    .reply(P.addresses, ok(addresses))
    .reply(P.price, (r) => ok({ totalAmount: r.body.orderItem.length * 100 + 0.5 }))
    .reply(P.remove, ok(null))
    .reply(P.update, ok(null))
}

/**
 * Pass an empty storage object for a guest; the default is the logged-in session.
 */
function open(t = transport(), storage: Record<string, unknown> = SESSION) {
  return mountScreen(Cart, { route: 'pages/cart/cart', transport: t, storage })
}

type Screen = Awaited<ReturnType<typeof open>>
const groups = (s: Screen) => s.wrapper.findAll('[data-test="group"]')
const lineTicks = (s: Screen) => s.wrapper.findAll('[data-test="line-tick"]')
/**
 * Reads the tick states below a selector in document order, as ticked, unticked or disabled.
 */
const ticks = (s: Screen, sel: string) =>
  s.wrapper.findAll(`${sel} [data-tick]`).map((t) => t.attributes('data-tick'))
const total = (s: Screen) => s.wrapper.get('[data-test="total"]').text()
/**
 * The flush lets the requests and redraws that a click sets off settle before the test looks at
 * the screen.
 */
async function tap(s: Screen, el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await s.flush()
}

describe('opening the cart', () => {
  it('a logged-in user sees page 1 of groups, the default address and the refreshed badge', async () => {
    // Two addresses are marked as default, ids 3 and 4, and the first of them is expected to win
    // over both id 4 and the plain id 1 that heads the list.
    const s = await open(
      transport(TWO_SHOPS, [{ ...HOME, id: 1, isDefault: false }, HOME, { ...HOME, id: 4 }]),
    )
    // Compared as pairs because userId goes out twice, which an object keyed by name could not
    // show.
    expect(s.transport.last(P.list).queryPairs).toEqual([
      ['pageNum', '1'],
      ['pageSize', '3'],
      ['userId', '9'],
      ['userId', '9'],
    ])
    expect(groups(s)).toHaveLength(2)
    expect(platform.storage.get('cartSelectAddress')).toMatchObject({ id: 3 })
    expect(s.wrapper.get('[data-test="address"]').text()).toBe('浙江省杭州市西湖区文三路90号')
    expect(s.transport.to(P.count)).toHaveLength(1)
    // The badge holds the mall's count of 4 as text, not the number of lines on screen.
    expect(s.nav.badges[2]).toBe('4')
  })

  it('a refused address list says why and keeps the stored address', async () => {
    const s = await open(transport().reply(P.addresses, fail('地址加载失败')), {
      ...SESSION,
      cartSelectAddress: HOME,
    })
    // The stored address is put there before mounting, so it is on screen without any help from
    // the refused list.
    expect(s.toasts()).toContain('地址加载失败')
    expect(s.wrapper.get('[data-test="address"]').text()).toBe('浙江省杭州市西湖区文三路90号')
  })

  it('a guest sees the empty cart, asks for nothing, and the address bar leads to login', async () => {
    const s = await open(transport(), {})
    expect(s.transport.to(P.list)).toEqual([])
    expect(s.wrapper.get('[data-test="empty"]').text()).toContain('您的购物车空空如也~')
    expect(s.wrapper.find('[data-test="manage"]').exists()).toBe(false)
    expect(s.wrapper.get('[data-test="address"]').text()).toBe('请选择收货地址')
    await tap(s, s.wrapper.get('[data-test="address"]'))
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })

  it('a session that ends on the cart leaves an empty cart that asks for nothing, end of list included', async () => {
    // the stepper's request finds the session expired: the client clears it and opens the login screen
    const t = transport().reply(P.update, {
      resultCode: 416,
      success: false,
      message: '登录已过期',
      data: null,
    })
    // The session is still valid for the first page; the expiry comes with the quantity update.
    const s = await open(t)
    expect(groups(s)).toHaveLength(2)
    await s.wrapper.findAll('.van-stepper__plus')[0].trigger('click')
    await s.flush()
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
    // back from the login screen: the cart shows again and, short and empty, reaches its end at once
    await s.emit('show')
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    // The single entry is the page asked on opening: neither showing again nor reaching the end
    // twice adds a request.
    expect(s.transport.to(P.list).map((r) => r.query.pageNum)).toEqual(['1'])
    expect(s.wrapper.get('[data-test="empty"]').text()).toContain('您的购物车空空如也~')
    // Still one login screen, so coming back as a guest does not send the user there again.
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })

  it('a session that expires on the first page shows the empty cart back from login, not placeholders for good', async () => {
    // Used up by the first request; the guest check afterwards must hold without any further list
    // reply.
    const t = transport().replyOnce(P.list, {
      resultCode: 416,
      success: false,
      message: '登录已过期',
      data: null,
    })
    const s = await open(t)
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
    // the 416 reply never comes back to the cart: back from the login screen, without a login
    await s.emit('show')
    expect(s.wrapper.findAll('.cart__group--placeholder')).toHaveLength(0)
    expect(s.wrapper.get('[data-test="empty"]').text()).toContain('您的购物车空空如也~')
  })

  it('asks no page while another is out, so pages land in order', async () => {
    // Replaced once the transport is asked for the page, so the reply stays out until the test
    // calls it.
    let arrive = () => {}
    const s = await open(
      transport().replyOnce(P.list, () => new Promise((resolve) => (arrive = () => resolve(ok(TWO_SHOPS))))),
    )
    await s.emit('reachBottom')
    // The end was reached while page 1 was still out, so no page 2 was asked; it goes out at the
    // next end, after page 1 has landed.
    expect(s.transport.to(P.list).map((r) => r.query.pageNum)).toEqual(['1'])
    arrive()
    await s.flush()
    await s.emit('reachBottom')
    expect(s.transport.to(P.list).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  it('tells the host when its pages have run out: a page of fewer than 3 groups is the last', async () => {
    // Page 1 is full with 3 groups, so more may follow; page 2 brings 2 groups, which marks the
    // end and makes 3 + 2 = 5.
    const three = [group(1, [line(11)]), group(3, [line(31)]), group(4, [line(41)])]
    const t = transport().reply(P.list, (r) => ok(r.query.pageNum === '1' ? three : TWO_SHOPS))
    const s = await open(t)
    const list = s.page.pagedList()!
    expect([list.busy(), list.more(), list.size()]).toEqual([false, true, 3])
    await s.emit('reachBottom')
    expect([list.busy(), list.more(), list.size()]).toEqual([false, false, 5])
  })

  it('a login that goes while the cart stays up empties the list and restarts its pages', async () => {
    const s = await open()
    // Cleared directly in the cache, with no reply or navigation to tell the cart; it notices at
    // its next event, where it empties the list and sends nothing.
    cache.clearUserAll()
    await s.emit('reachBottom')
    expect(s.transport.to(P.list)).toHaveLength(1)
    expect(groups(s)).toHaveLength(0)
    // a new login starts again from page 1
    platform.storage.set('userId', 9)
    platform.storage.set('hasLogin', true)
    await s.emit('reachBottom')
    expect(s.transport.to(P.list).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  it.each([
    ['refused', fail('购物车加载失败')],
    ['never answered', transportFailure()],
  ])('a later page that was %s is asked again at the next end, not skipped', async (_name, reply) => {
    const three = [group(1, [line(11)]), group(3, [line(31)]), group(4, [line(41)])]
    const t = transport().reply(P.list, (r) => ok(r.query.pageNum === '1' ? three : TWO_SHOPS))
    const s = await open(t)
    // Set after opening, so page 1 has already landed and the failure hits page 2.
    t.replyOnce(P.list, reply as never)
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    // Page 2 appears twice: the page number must not move on when a page fails, or its two groups
    // would be lost.
    expect(s.transport.to(P.list).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(groups(s)).toHaveLength(5)
  })

  it('a failing page keeps the list and says why; pages are appended by 3 groups', async () => {
    const t = transport().replyOnce(P.list, fail('购物车加载失败'))
    const s = await open(t)
    expect(s.toasts()).toContain('购物车加载失败')
    expect(groups(s)).toHaveLength(0)
    await s.emit('show')
    await s.emit('reachBottom')
    // Page 1 is asked again when the cart shows after the refusal. Page 2 then comes back empty
    // and leaves the two groups as they are.
    expect(s.transport.to(P.list).map((r) => r.query.pageNum)).toEqual(['1', '1', '2'])
    expect(groups(s)).toHaveLength(2)
  })

  it.each([
    ['an empty cart', ok([]), true],
    ['a refused list', fail('购物车加载失败'), true],
    ['two shops', ok(TWO_SHOPS), false],
  ])(
    'shows placeholders, not the empty cart, until the first page of %s arrives',
    async (_name, reply, empty) => {
      // Holds the first page back, so that the waiting state can be checked before either outcome
      // is known.
      let arrive = () => {}
      const s = await open(
        transport().replyOnce(P.list, () => new Promise((resolve) => (arrive = () => resolve(reply)))),
      )
      expect(s.wrapper.findAll('.cart__group--placeholder')).toHaveLength(2)
      // An empty cart here would tell the user something not yet known.
      expect(s.wrapper.find('[data-test="empty"]').exists()).toBe(false)
      arrive()
      await s.flush()
      expect(s.wrapper.findAll('.cart__group--placeholder')).toHaveLength(0)
      expect(s.wrapper.find('[data-test="empty"]').exists()).toBe(empty)
    },
  )

  it('a page asked before the list was emptied does not land twice', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The delay applies to the first request alone, so the refresh is answered at once while the
    // older page is still out.
    const t = transport().replyOnce(P.list, delayed(40, ok(TWO_SHOPS)))
    const s = await open(t)
    await s.emit('pullDownRefresh')
    // 60 ms goes past the 40 ms of the older reply, so both have arrived by then. Four groups
    // would mean that the outdated page had been added to the refreshed list.
    await vi.advanceTimersByTimeAsync(60)
    await s.flush()
    expect(groups(s)).toHaveLength(2)
  })

  it('pull-to-refresh is off while the shopping list is open', async () => {
    const s = await open()
    await tap(s, lineTicks(s)[0])
    await tap(s, s.wrapper.get('[data-test="shopping-list"]'))
    // Counted after the shopping list is open, so the comparison covers the refresh alone.
    const asked = s.transport.to(P.list).length
    await s.emit('pullDownRefresh')
    expect(s.transport.to(P.list)).toHaveLength(asked)
    expect(groups(s)).toHaveLength(2)
  })
})

describe('ticking and the total', () => {
  it('group ticks show three states; an off-sale-only group cannot be ticked', async () => {
    const s = await open(transport([group(1, [line(11)]), group(2, [line(21, { unmount: 0 })])]))
    expect(ticks(s, '.cart__group-head')).toEqual(['unticked', 'disabled'])
    // Checks position as well as presence: the tick must be the last element of the group's head.
    expect(
      s.wrapper
        .findAll('.cart__group-head')
        .map((h) => h.element.lastElementChild?.getAttribute('data-test')),
    ).toEqual(['group-tick', 'group-tick'])
    expect(groups(s)[1].text()).toContain('下架')
    await tap(s, s.wrapper.findAll('[data-test="group-tick"]')[1])
    expect(ticks(s, '.cart__group-head')).toEqual(['unticked', 'disabled'])
    // A tap on a disabled tick must not reach the mall either.
    expect(s.transport.to(P.price)).toEqual([])
  })

  it('a cart of disabled groups only shows the disabled select-all and select-all does nothing', async () => {
    const s = await open(transport([group(2, [line(21, { unmount: 0 })])]))
    expect(ticks(s, '[data-test="all"]')).toEqual(['disabled'])
    await tap(s, s.wrapper.get('[data-test="all"]'))
    expect(ticks(s, '[data-test="all"]')).toEqual(['disabled'])
    expect(s.transport.to(P.price)).toEqual([])
  })

  it('each tick reprices on the mall; a sold-out line (stock 0, on sale) counts', async () => {
    const s = await open()
    await tap(s, s.wrapper.get('[data-test="all"]'))
    expect(s.transport.last(P.price).body).toEqual({
      orderItem: [
        { skuId: 11, goodsNum: 3 },
        { skuId: 12, goodsNum: 1 },
        { skuId: 22, goodsNum: 3 },
      ],
      cartOrder: true,
      userId: 9,
    })
    expect(total(s)).toBe('￥300.50')
    expect(ticks(s, '[data-test="all"]')).toEqual(['ticked'])
    await tap(s, s.wrapper.get('[data-test="all"]'))
    expect(total(s)).toBe('￥0.00')
    // Clearing the last tick sets the total to zero without asking the mall, so the count stays at
    // one.
    expect(s.transport.to(P.price)).toHaveLength(1)
  })

  it.each([
    ['an error code', fail('计价失败')],
    ['a reply without a total', ok({})],
  ])('a failed repricing (%s) keeps the old total', async (_name, reply) => {
    const s = await open()
    await tap(s, lineTicks(s)[0])
    expect(total(s)).toBe('￥100.50')
    s.transport.replyOnce(P.price, reply)
    await tap(s, lineTicks(s)[1])
    // A second line that priced normally would show 200.50; the old 100.50 stays because the
    // failed reply brings no usable total.
    expect(total(s)).toBe('￥100.50')
    // The first text is the mall's own message, the second covers the reply that has no total and
    // no reason.
    expect(s.toasts().at(-1)).toMatch(/计价失败|价格计算失败/)
  })

  it("the finger-sized areas around the stepper's buttons step like the buttons, never below 1", async () => {
    const s = await open(transport([group(1, [line(11, { quantity: 1 })])]))
    await tap(s, s.wrapper.get('[data-test="step-minus"]'))
    // At quantity 1 the minus area does nothing, so not even an unchanged quantity is sent.
    expect(s.transport.to(P.update)).toHaveLength(0)
    await tap(s, s.wrapper.get('[data-test="step-plus"]'))
    await tap(s, s.wrapper.get('[data-test="step-plus"]'))
    await tap(s, s.wrapper.get('[data-test="step-minus"]'))
    // The requests carry the resulting quantity, not the step: 1 goes to 2, then 3, then back to
    // 2.
    expect(s.transport.to(P.update).map((r) => r.body.quantity)).toEqual([2, 3, 2])
    expect((s.wrapper.get('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
  })

  it('a quantity change goes to the mall, stays on the line even when refused, and reprices', async () => {
    const s = await open()
    await tap(s, lineTicks(s)[0])
    const plus = () => tap(s, s.wrapper.findAll('.van-stepper__plus')[0])
    await plus()
    // 3 + 1 = 4 is sent as the new quantity of the line, and the repricing that follows uses the
    // same 4.
    expect(s.transport.to(P.update).map((r) => r.body)).toEqual([
      { id: 11, shopId: 1, spuId: 110, skuId: 11, quantity: 4, userId: 9 },
    ])
    expect(s.toasts()).toContain('修改成功')
    expect(s.transport.last(P.price).body.orderItem).toEqual([{ skuId: 11, goodsNum: 4 }])
    s.transport.replyOnce(P.update, fail('库存不足'))
    await plus()
    expect(s.toasts().at(-1)).toBe('库存不足')
    expect(s.transport.to(P.update)).toHaveLength(2)
    await tap(s, s.wrapper.get('[data-test="shopping-list"]'))
    // The refused step from 4 to 5 is kept on the line. The row shows weight 5 × 0.5 = 2.5 and
    // price 5 × 1.1 = 5.50, and as the product is worked out before the joining, the text ends in
    // 2.55.50.
    expect(s.wrapper.findAll('[data-test="shopping-row"]').map((r) => r.text())).toEqual([
      '菜11规格11' + 5 * 0.5 + '5.50',
    ])
  })
})

describe('coming back to the cart', () => {
  it('keeps the ticks after choosing an address, and the total follows them', async () => {
    const s = await open()
    await tap(s, lineTicks(s)[0])
    expect(total(s)).toBe('￥100.50')
    // the address list writes the chosen address, and the cart shows again
    s.nav.calls.length = 0
    platform.storage.set('cartSelectAddress', { ...HOME, id: 7, detailAddress: '文二路1号' })
    await s.emit('show')
    expect(s.wrapper.get('[data-test="address"]').text()).toBe('浙江省杭州市西湖区文二路1号')
    expect(ticks(s, '[data-test="line-tick"]')).toEqual(['ticked', 'unticked', 'disabled', 'unticked'])
    // The lines are priced again on return, with the tick and the quantity kept.
    expect(s.transport.last(P.price).body.orderItem).toEqual([{ skuId: 11, goodsNum: 3 }])
    expect(total(s)).toBe('￥100.50')
  })
})

describe('manage mode', () => {
  it('marks "unmount" and "stock" on lines loaded while managing, and lets every line be ticked', async () => {
    const s = await open()
    await tap(s, s.wrapper.get('[data-test="manage"]'))
    expect(s.wrapper.get('[data-test="manage"]').text()).toBe('完成')
    // Reloads the lines while managing, which is when the sold-out mark is given; the first load
    // was in normal mode.
    await s.emit('pullDownRefresh')
    expect(s.wrapper.findAll('[data-test="mark"]').map((m) => m.text())).toEqual(['下架', '售罄'])
    expect(s.wrapper.findComponent({ name: 'van-stepper' }).exists()).toBe(false)
    await tap(s, s.wrapper.get('[data-test="all"]'))
    expect(ticks(s, '[data-test="line-tick"]')).toEqual(['ticked', 'ticked', 'ticked', 'ticked'])
    // Ticks in manage mode choose lines to delete, so they ask for no price.
    expect(s.transport.to(P.price)).toEqual([])
    await tap(s, s.wrapper.get('[data-test="delete"]'))
    // The ids go out as repeated parameters in list order, followed by the user and the token.
    expect(s.transport.last(P.remove).url).toContain(
      'removeCart?ids=11&ids=12&ids=21&ids=22&userId=9&token=tok-9',
    )
    expect(s.toasts()).toContain('删除成功')
    expect(s.transport.to(P.list).at(-1)!.query.pageNum).toBe('1')
  })

  it('a page asked just before "管理" lands in manage mode with its marks', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Page 2 answers after 300 ms, which leaves time to switch modes while it is out.
    const t = transport().reply(P.list, (r) =>
      r.query.pageNum === '1' ? ok(TWO_SHOPS) : delayed(300, ok([group(3, [line(31, { stock: 0 })])])),
    )
    const s = await open(t)
    await s.emit('reachBottom')
    await tap(s, s.wrapper.get('[data-test="manage"]'))
    await vi.advanceTimersByTimeAsync(340)
    await s.flush()
    expect(groups(s)).toHaveLength(3)
    expect(s.wrapper.findAll('[data-test="mark"]').map((m) => m.text())).toEqual(['下架', '售罄'])
    await tap(s, lineTicks(s)[4])
    expect(ticks(s, '[data-test="line-tick"]').at(-1)).toBe('ticked')
  })

  it('deleting with nothing ticked asks to tick; "完成" reloads normal mode', async () => {
    const s = await open()
    await tap(s, s.wrapper.get('[data-test="manage"]'))
    await tap(s, s.wrapper.get('[data-test="delete"]'))
    expect(s.toasts()).toContain('请勾选商品!')
    expect(s.transport.to(P.remove)).toEqual([])
    await tap(s, s.wrapper.get('[data-test="manage"]'))
    expect(s.wrapper.findAll('[data-test="mark"]').map((m) => m.text())).toEqual(['下架'])
  })
})

describe('swipe deletion', () => {
  // Drags one line sideways by dx pixels from x = 200; a negative dx moves left. The end position
  // is in changedTouches, because a lifted finger is no longer listed in touches.
  async function swipe(s: Screen, index: number, dx: number) {
    const el = s.wrapper.findAll('.cart__line')[index]
    await el.trigger('touchstart', { touches: [{ clientX: 200 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
    await el.trigger('touchend', { changedTouches: [{ clientX: 200 + dx }] })
    await s.flush()
  }

  // The limit lies between the two: 20 px to the left is still too short, 21 px opens the button.
  it.each([
    [-20, false],
    [-21, true],
  ])('released at %i px the delete button shows: %s', async (dx, shown) => {
    const s = await open()
    await swipe(s, 0, dx)
    expect(s.wrapper.find('[data-test="swipe-delete"]').exists()).toBe(shown)
  })

  it('deleting a group’s last lines removes the group, then the cart is empty', async () => {
    const s = await open(transport([group(1, [line(11)])]))
    await swipe(s, 0, -60)
    // The line was dragged 60 px but comes to rest at 40 px.
    expect(s.wrapper.get('.cart__line').attributes('style')).toContain('translateX(-40px)')
    // One scripted answer: the first prompt is cancelled and sends nothing, and the second tap,
    // with no answer left in the list, goes through.
    simState.modalReplies = ['cancel']
    await tap(s, s.wrapper.get('[data-test="swipe-delete"]'))
    expect(s.transport.to(P.remove)).toEqual([])
    await tap(s, s.wrapper.get('[data-test="swipe-delete"]'))
    expect(s.transport.last(P.remove).url).toContain('removeCart?ids=11&userId=9&token=tok-9')
    // The scripted list would still answer with this group, so an empty cart shows that the line
    // was taken off the screen's own list.
    expect(s.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(s.toasts()).toContain('删除成功')
  })

  it('a ticked group left with off-sale lines only shows the disabled ticks', async () => {
    const s = await open(transport([group(1, [line(11), line(12, { unmount: 0 })])]))
    await tap(s, lineTicks(s)[0])
    expect([ticks(s, '.cart__group-head'), ticks(s, '[data-test="all"]')]).toEqual([['ticked'], ['ticked']])
    await swipe(s, 0, -30)
    await tap(s, s.wrapper.get('[data-test="swipe-delete"]'))
    expect(s.wrapper.findAll('[data-test="line"]')).toHaveLength(1)
    // With the off-sale line left alone, the ticks must turn to disabled rather than stay ticked
    // over nothing that can be bought.
    expect([ticks(s, '.cart__group-head'), ticks(s, '[data-test="all"]')]).toEqual([
      ['disabled'],
      ['disabled'],
    ])
    expect(total(s)).toBe('￥0.00')
  })

  it('a refused deletion keeps the line and says "删除失败" when the mall gives no reason', async () => {
    // The reply carries a code but no message, so the screen has to supply its own text.
    const s = await open(transport().reply(P.remove, { resultCode: 500 }))
    await swipe(s, 0, -30)
    await tap(s, s.wrapper.get('[data-test="swipe-delete"]'))
    expect(s.toasts().at(-1)).toBe('删除失败')
    expect(s.wrapper.findAll('[data-test="line"]')).toHaveLength(4)
  })
})

describe('settling', () => {
  it('checks the total first, then the address', async () => {
    // No address from the mall and none stored, so both conditions fail at first and the toast
    // shows which is checked first.
    const s = await open(transport(TWO_SHOPS, []), SESSION)
    await tap(s, s.wrapper.get('[data-test="settle"]'))
    expect(s.toasts().at(-1)).toBe('请选择需要结算的商品')
    await tap(s, lineTicks(s)[0])
    await tap(s, s.wrapper.get('[data-test="settle"]'))
    expect(s.toasts().at(-1)).toBe('请选择收货地址')
    expect(s.nav.urls()).toEqual([])
  })

  it('while the total is being worked out it says so and "结算" waits for it', async () => {
    // Takes the resolver of the price request, so the test decides when the total arrives.
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    const s = await open(transport().replyOnce(P.price, () => new Promise((resolve) => (answer = resolve))))
    await tap(s, lineTicks(s)[0])
    expect(total(s)).toBe('计算中…')
    expect(s.wrapper.get('[data-test="settle"]').attributes('disabled')).toBeDefined()
    await tap(s, s.wrapper.get('[data-test="settle"]'))
    // A line is ticked, so asking the user to choose goods would be wrong while the price is out.
    expect(s.toasts()).not.toContain('请选择需要结算的商品')
    expect(s.nav.urls()).toEqual([])
    answer(ok({ totalAmount: 3.3 }))
    await s.flush()
    expect(total(s)).toBe('￥3.30')
    await tap(s, s.wrapper.get('[data-test="settle"]'))
    expect(s.nav.stack.at(-1)!.route).toBe('subCart/confirmation/confirmation')
  })

  it('a server total of 0 blocks settling', async () => {
    // The line is ticked, yet settling is blocked: it is the mall's total that decides, not the
    // ticks.
    const s = await open(transport().reply(P.price, ok({ totalAmount: 0 })))
    await tap(s, lineTicks(s)[0])
    await tap(s, s.wrapper.get('[data-test="settle"]'))
    expect(s.toasts().at(-1)).toBe('请选择需要结算的商品')
  })

  it('hands exactly the ticked groups and lines to the confirmation, the sum unrounded', async () => {
    const s = await open()
    await tap(s, lineTicks(s)[0])
    await tap(s, s.wrapper.get('[data-test="settle"]'))
    const [url] = s.nav.urls('navigateTo')
    const entry = s.nav.stack.at(-1)!
    expect(entry.route).toBe('subCart/confirmation/confirmation')
    expect(entry.query.cartOrder).toBe('true')
    // The order of the parameters in the address is part of what is checked, so it is read from
    // the raw text.
    expect(url.indexOf('cartOrder=true')).toBeLessThan(url.indexOf('scdOrderList='))
    // The value in the route entry is still URL-encoded and has to be decoded before parsing.
    const handed = JSON.parse(decodeURIComponent(entry.query.scdOrderList))
    expect(handed).toEqual([
      {
        ...TWO_SHOPS[0],
        isSelected: true,
        isDisabled: false,
        selectedNum: 3,
        selectedTotalPrice: 1.1 * 3,
        skuList: [{ ...line(11), isSelected: true, stock: 1 }],
      },
    ])
    // 1.1 × 3 in floating point; rounding anywhere on the way would turn it into 3.3.
    expect(handed[0].selectedTotalPrice).toBe(3.3000000000000003)
  })
})

describe('the picker from a line', () => {
  it("opens on the SKU and adds through joinShopCart without a shop, takes the mall's line count, then reloads", async () => {
    const goods = {
      _id: 110,
      name: '菜11',
      spec_list: [{ name: '规格', list: [{ name: '规格11' }] }],
      sku_list: [
        {
          _id: 11,
          goods_id: 110,
          goods_name: '规格11',
          image: '',
          price: 1.1,
          stock: 9,
          sku_name_arr: ['规格11'],
        },
      ],
    }
    const s = await open(transport().reply(P.sku, ok(goods)).reply(P.join, ok(null)))
    appData.cartGoodsNum = 4
    await tap(s, s.wrapper.get('[data-test="spec"]'))
    expect(s.transport.last(P.sku).query.spuId).toBe('110')
    // Waits on the real clock while the picker comes up, which is why the fake timers are
    // installed further down.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await s.flush()
    const picker = s.wrapper.findComponent(SkuPicker)
    // The thumbnail is the line's spuPic, as its skuPic is empty.
    expect(picker.props('goods')).toMatchObject({ _id: 110, goods_thumb: 'spu11.png' })
    expect(picker.props('mode')).toBe(2)
    // Taken after the picker has opened, so the one extra request at the end is the reload after
    // adding.
    const before = s.transport.to(P.list).length
    // the SKU is in the cart already: the mall still counts 4 lines, and so does the badge
    const countsBefore = s.transport.to(P.count).length
    // the picker closes on a timer, which runs on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Emitted straight from the picker component, so this covers what the cart does with the event
    // and not the picker's own buttons.
    picker.vm.$emit('add-cart', {
      goods_id: 110,
      _id: 11,
      buy_num: 2,
      image: '',
      price: 1.1,
      goods_name: '规格11',
    })
    await s.flush()
    // goods_id becomes spuId, _id becomes skuId and buy_num becomes quantity; an exact match also
    // proves that no shopId is sent.
    expect(s.transport.last(P.join).body).toEqual({ spuId: 110, skuId: 11, quantity: 2, userId: 9 })
    expect(s.transport.to(P.count).length).toBe(countsBefore + 1)
    // Buying 2 more leaves the counter at 4, the figure the mall answers; adding to it locally
    // would show more.
    expect([appData.cartGoodsNum, s.nav.badges[2], s.toasts().at(-1)]).toEqual([4, '4', '添加成功'])
    // Moves the clock past the delay after which the picker closes.
    await vi.advanceTimersByTimeAsync(320)
    await s.flush()
    expect(picker.props('show')).toBe(false)
    expect(s.transport.to(P.list).length).toBe(before + 1)
  })
})
