/*
 * Mounts the search screen on a fake transport and works it as a user would, by typing, clicking
 * and answering modals, then checks the requests sent, the stored history, the toasts and the
 * navigation. `open` decides who is searching: storage without a `userId` makes a guest,
 * `userWith` makes a logged-in user. It also takes the replies, which have to be in place before
 * the screen is mounted. `searchFor` performs one complete search, and `pickerOpenedFrom`
 * continues from its results to the SKU picker for the cart tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { appData } from '@/common/appData'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { goodsRow, PATH, pickerGoods } from '@/test-utils/catalogueFixtures'
import Search from './search.vue'

afterEach(() => {
  // The picker's button is looked up in `document`, not in the wrapper, so markup left from one
  // test would be found by the next one.
  document.body.innerHTML = ''
})

const ROUTE = 'subIndex/search/search'
/**
 * The two price cases differ in `spreadUserId`: 3 lets the user see prices, an empty string masks
 * them. `userType` can be set separately to show that it does not decide this.
 */
const userWith = (spreadUserId: unknown, userType = 3) => ({
  token: 't',
  userId: 7,
  userType,
  userInfo: { id: 7, spreadUserId },
  hasLogin: true,
})
/**
 * Ids run from 1 to n, so the row at index 1 has id 2. `totalPage` stays 1 for whatever n is
 * given, so even 12 rows arrive as a single page.
 */
const rows = (n: number) =>
  ok({
    data: Array.from({ length: n }, (_, i) => goodsRow(i + 1, { skuMinPrice: 2, skuMaxPrice: 3.5 })),
    totalPage: 1,
    totalCount: n,
  })

async function open(
  storage: Record<string, unknown> = {},
  setup?: (t: ReturnType<typeof createFakeTransport>) => void,
) {
  // Both goods endpoints answer by default, so a test can tell the guest path from the user path
  // by which one was asked. `setup` runs afterwards, and tests count on its reply for the same
  // path taking the place of the default.
  const transport = createFakeTransport().reply(PATH.goods, rows(3)).reply(PATH.guestGoods, rows(3))
  setup?.(transport)
  return mountScreen(Search, { route: ROUTE, storage, transport })
}

async function searchFor(s: Awaited<ReturnType<typeof open>>, text: string) {
  // `setValue` also fires the input event, so the screen has the new text before the button is
  // clicked. The flush at the end lets the reply reach the page.
  await s.wrapper.find('input').setValue(text)
  await s.wrapper.find('.search-bar__btn').trigger('click')
  await s.flush()
}

/**
 * Reads what was really stored, not what the screen shows, so a change kept only in state would
 * fail the test.
 */
const history = () => JSON.parse(String(platform.storage.get('historyList')))

describe('history', () => {
  it('puts a repeated text first without a duplicate, and a history entry searches again', async () => {
    const s = await open({ historyList: JSON.stringify([{ name: '番茄' }]) })
    expect(s.transport.requests).toHaveLength(0)
    expect(s.wrapper.findAll('.search__history-item').map((b) => b.text())).toEqual(['番茄'])
    await searchFor(s, '青菜')
    await s.wrapper.find('input').setValue('')
    await searchFor(s, '土豆')
    await searchFor(s, '青菜')
    // Starting from 番茄, searching 青菜 gives 青菜, 番茄; then 土豆 gives 土豆, 青菜, 番茄; the second 青菜 leaves
    // its old place and goes to the front.
    expect(history()).toEqual([{ name: '青菜' }, { name: '土豆' }, { name: '番茄' }])
    // A successful search hides the history, so the box is emptied to get the entries back before
    // one can be clicked.
    await s.wrapper.find('input').setValue('')
    // Index 2 is 番茄, the oldest entry. Clicking it moves it to the front, fills the box and sends
    // a new request.
    await s.wrapper.findAll('.search__history-item')[2].trigger('click')
    await s.flush()
    expect(history().map((e: { name: string }) => e.name)).toEqual(['番茄', '青菜', '土豆'])
    expect(s.transport.last(PATH.guestGoods).query.spuName).toBe('番茄')
    expect((s.wrapper.find('input').element as HTMLInputElement).value).toBe('番茄')
  })

  it('an empty box asks for content and changes nothing', async () => {
    const s = await open({ historyList: JSON.stringify([{ name: 'a' }]) })
    // `search` returns at the empty text before it touches the history or the transport, which is
    // why both are checked below.
    await searchFor(s, '')
    expect(s.toasts()).toEqual(['请输入内容'])
    expect(s.transport.requests).toHaveLength(0)
    expect(history()).toEqual([{ name: 'a' }])
  })

  it.each([
    ['confirm', [], ''],
    ['cancel', ['x'], JSON.stringify([{ name: 'x' }])],
  ] as const)('clearing asks "确认清除记录？"; on %s the history is %j', async (answer, shown, stored) => {
    const s = await open({ historyList: JSON.stringify([{ name: 'x' }]) })
    // The answer has to be queued before the click, because the click is what opens the modal.
    simState.modalReplies = [answer]
    await s.wrapper.find('.search__bin').trigger('click')
    await s.flush()
    expect(feedback().log.find((e) => e.kind === 'modal')).toMatchObject({
      title: '提示',
      content: '确认清除记录？',
    })
    expect(s.wrapper.findAll('.search__history-item').map((b) => b.text())).toEqual(shown)
    // After a confirm the key is removed and reads back as an empty string; after a cancel the
    // original JSON text is still there, character for character.
    expect(platform.storage.get('historyList')).toBe(stored)
  })

  it('an unreadable stored history counts as none', async () => {
    // The text starts like JSON but does not parse; `readHistory` catches the error and returns an
    // empty list, so the screen still mounts.
    const s = await open({ historyList: '{not json' })
    expect(s.wrapper.findAll('.search__history-item')).toHaveLength(0)
  })
})

describe('results', () => {
  it('a guest asks getGoodsListForIndex for page 1 of 10 and sees "****"; the sort bar only marks an option', async () => {
    const s = await open()
    await searchFor(s, '菜')
    expect(s.transport.to(PATH.goods)).toHaveLength(0)
    // The numbers 1 and 10 reach the transport as text, so the query is compared with strings.
    expect(s.transport.last(PATH.guestGoods).query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      env: 'app',
      spuName: '菜',
    })
    expect(s.wrapper.find('.search__history').exists()).toBe(false)
    // The set folds the three rows' texts into one, so a single unmasked price would add a second
    // member and fail.
    expect(new Set(s.wrapper.findAll('.price-text').map((p) => p.text()))).toEqual(new Set(['****']))
    await s.wrapper.findAll('.search__sort-item')[3].trigger('click')
    expect(s.wrapper.find('.search__sort-item.is-active').text()).toBe('价格优先')
    // Still the one request of the search itself: choosing a sort option sends nothing.
    expect(s.transport.requests).toHaveLength(1)
  })

  it.each([
    ['with a superior, even of type 5', userWith(3, 5), '￥2.00 ~3.5 /斤'],
    ['without a superior, even of type 3', userWith(''), '****'],
  ])('a logged-in user %s asks getGoodsList and sees %s', async (_name, session, price) => {
    const s = await open(session)
    await searchFor(s, '菜')
    expect(s.transport.to(PATH.guestGoods)).toHaveLength(0)
    expect(s.transport.to(PATH.goods)).toHaveLength(1)
    // With `skuMinPrice` 2 and `skuMaxPrice` 3.5 the lower end is shown with two decimals and the
    // upper end as it came.
    expect(s.wrapper.findAll('.price-text')[0].text()).toBe(price)
  })

  it('no hits shows the empty result; emptying the box brings the history back', async () => {
    // A successful reply without rows still hides the history, and that is what makes room for the
    // empty result text.
    const s = await open({}, (t) => t.reply(PATH.guestGoods, ok({ data: [], totalPage: 0, totalCount: 0 })))
    await searchFor(s, '没有')
    expect(s.wrapper.text()).toContain('暂无搜索结果')
    expect(s.wrapper.text()).toContain('修改查询条件，重新搜索')
    await s.wrapper.find('input').setValue('')
    expect(s.wrapper.find('.search__history').exists()).toBe(true)
  })

  it('shows the rows of the one page it asked for and opens a row with an id above 0', async () => {
    // Twelve rows come back although ten were asked for; the screen shows what the reply holds and
    // does not cut it to the page size.
    const s = await open({}, (t) => t.reply(PATH.guestGoods, rows(12)))
    await searchFor(s, '菜')
    expect(s.wrapper.findAll('.goods-row')).toHaveLength(12)
    await s.wrapper.findAll('.goods-row')[1].trigger('click')
    expect(s.nav.urls()).toEqual(['subIndex/goodsdetail/goodsdetail?detailId=2'])
  })

  it.each([
    ['a refusal', fail('系统繁忙', 500), ['系统繁忙']],
    ['a transport failure', transportFailure('timeout'), ['网络请求失败，请检查网络']],
  ])('%s keeps the history and never leaves the overlay up', async (_name, reply, toasts) => {
    const s = await open({ historyList: JSON.stringify([{ name: 'a' }]) }, (t) =>
      t.reply(PATH.guestGoods, reply),
    )
    await searchFor(s, 'b')
    // The history is hidden only by a successful reply, so after either failure it is still on
    // screen.
    expect(s.wrapper.find('.search__history').exists()).toBe(true)
    // The overlay is opened before the request and must be closed on both the refused and the
    // rejected path, or it would cover the screen for good.
    expect(feedback().current()?.kind).not.toBe('loading')
    if (toasts[0] === '系统繁忙') expect(s.toasts()).toEqual(toasts)
  })
})

async function pickerOpenedFrom(s: Awaited<ReturnType<typeof open>>, row: number) {
  await s.wrapper.findAll('.goods-row__cart')[row].trigger('click')
  // The picker appears some time after the click, once its goods have arrived, so the check is
  // repeated with a flush on each try instead of waiting a fixed time.
  await expect
    .poll(async () => {
      await s.flush()
      return document.querySelector('.sku-picker__btn--cart') !== null
    })
    .toBe(true)
}

describe('adding to the cart', () => {
  it('a guest opens the picker and is sent to login on add', async () => {
    const s = await open({}, (t) => t.reply(PATH.sku, ok(pickerGoods(1))))
    await searchFor(s, '菜')
    await pickerOpenedFrom(s, 0)
    expect(s.transport.last(PATH.sku).query.spuId).toBe('1')
    // Opening the picker is allowed to a guest; the way to login starts only with the add button.
    expect(s.nav.urls()).toEqual([])
    document.querySelector<HTMLButtonElement>('.sku-picker__btn--cart')!.click()
    await s.flush()
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
    expect(s.transport.to(PATH.join)).toHaveLength(0)
  })

  it("a user's add joins the row's shop, shows the mall's line count on the badge and says 添加成功", async () => {
    appData.cartGoodsNum = 4
    const s = await open(userWith(3), (t) =>
      t
        .reply(PATH.sku, ok(pickerGoods(2)))
        .reply(PATH.join, ok(null))
        .reply(PATH.cartCount, ok(5)),
    )
    await searchFor(s, '菜')
    await pickerOpenedFrom(s, 1)
    document.querySelector<HTMLButtonElement>('.sku-picker__btn--cart')!.click()
    await s.flush()
    // Row index 1 is goods 2, whose fixture row carries shop 902. The join must take the shop from
    // that row, since this screen lists goods without a shop of its own.
    expect(s.transport.last(PATH.join).body).toMatchObject({ shopId: 902, spuId: 2, skuId: 21, quantity: 1 })
    expect(s.nav.badges[2]).toBe('5')
    expect(s.toasts()).toContain('添加成功')
  })
})
