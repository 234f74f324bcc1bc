/*
 * Mounts the old home screen on canned replies and a simulated phone, drives it with lifecycle
 * events and taps, and checks what it asked for, where it navigated and what it drew. Most tests
 * go through open(), which sets up the replies and the stored values before the screen starts. The
 * transport, the navigator and the simulated location each keep a log, and the assertions read
 * those logs as running totals, so requests made while opening count too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import type { SimulatedLocation } from '@/platform/location/simulated'
import { useIndexStore } from '@/stores/index'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { banner, goodsRow, PATH } from '@/test-utils/catalogueFixtures'
import OldIndex from './old_index.vue'

// Markup left by one mounted screen would otherwise still be in the document for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

const ROUTE = 'pages/index/old_index'
/**
 * Twelve entries whose order matters, as the tests tap by index. Before opening up, index 7 is the
 * "-1" entry; once it is tapped that entry is gone, so 7 to 10 become the image, the web page, the
 * video and the entry with only a prompt.
 */
const ICONS = [
  ...Array.from({ length: 7 }, (_, i) => banner(`图标${i}`, `subSort/list/list?parentId=${i}`)),
  banner('更多', '', '-1'),
  banner('图片', 'https://img.example/a.png'),
  banner('网页', 'https://www.example.com/a'),
  banner('视频', 'https://media.example/a.mp4'),
  banner('敬请期待', '', '即将上线'),
]
const BANNERS = [banner('横幅', 'https://act.example/x?a=1'), banner('无链接')]
const requests = () => (platform.location as SimulatedLocation).requests

/**
 * Opens the screen with the given storage. A guest's goods reply depends on the address asked for:
 * goods 2 with an address, goods 1 without, so the drawn card tells which list is shown. Guests
 * get three pages of one row each, logged-in users a single page.
 */
function open(
  storage: Record<string, unknown> = {},
  setup?: (t: ReturnType<typeof createFakeTransport>) => void,
) {
  const transport = createFakeTransport()
    .reply(PATH.banners, (r) => ok(String(r.body?.type) === '2' ? ICONS : BANNERS))
    .reply(PATH.guestGoods, (r) =>
      ok({ data: [goodsRow(r.query.address ? 2 : 1)], totalPage: 3, totalCount: 3 }),
    )
    .reply(PATH.goods, ok({ data: [goodsRow(3)], totalPage: 1, totalCount: 1 }))
    .reply(PATH.cartCount, ok(0))
  // Runs after the default replies so that a test can replace one of them, as the expired-session
  // test does to give a user three pages.
  setup?.(transport)
  return mountScreen(OldIndex, { route: ROUTE, storage, transport })
}

const stored = { locationInfo: { addressName: '文三路', allAddress: '浙江省杭州市西湖区文三路' } }

describe('old home', () => {
  it('a session that ends on page 2 does not freeze the list: the next end of the list starts again as a guest', async () => {
    const s = await open(
      { ...stored, token: 't', userId: 1, userType: 1, userInfo: { id: 1 }, hasLogin: true },
      (t) => t.reply(PATH.goods, ok({ data: [goodsRow(3)], totalPage: 3, totalCount: 3 })),
    )
    // page 2 finds the session expired: the client clears it, opens login and never answers
    s.transport.replyOnce(PATH.goods, { resultCode: 416, success: false, message: '登录已过期', data: null })
    await s.emit('reachBottom')
    expect(s.nav.urls()).toContain('subUser/login/login')
    // Page 2 never gets its answer, so a list that waited for it would stay stuck here. Instead
    // this second end asks page 1 on the guest path, and the user path sees no further request.
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.goods).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1'])
  })

  it("shows the stored place, asks both banner types for the app, and shows a guest's prices", async () => {
    const s = await open(stored)
    expect(s.wrapper.find('.old-home__address-text').text()).toBe('文三路')
    expect(s.transport.to(PATH.banners).map((r) => r.body)).toEqual([
      expect.objectContaining({ type: '0', showPlatform: 'app' }),
      expect.objectContaining({ type: '2', showPlatform: 'app' }),
    ])
    expect(s.transport.last(PATH.guestGoods).query).toMatchObject({
      pageNum: '1',
      pageSize: '6',
      env: 'app',
      address: '浙江省杭州市西湖区文三路',
    })
    expect(s.wrapper.find('.price-text').text()).toBe('￥12.5元/斤')
    // With a place already stored, opening the screen asks the phone for no position.
    expect(requests()).toEqual([])
  })

  // Of the twelve entries eight are drawn at first; the tap on the eighth leaves the eleven
  // without "-1". Switching the audit value to 0 on the open screen removes the icon box but keeps
  // the goods card.
  it('shows eight icons, the "-1" entry the eleven others; with auditSwitch 0 none', async () => {
    const s = await open(stored)
    expect(s.wrapper.findAll('.old-home__icon')).toHaveLength(8)
    await s.wrapper.findAll('.old-home__icon')[7].trigger('click')
    expect(s.wrapper.findAll('.old-home__icon')).toHaveLength(11)
    useIndexStore().auditUpdate(0)
    await s.flush()
    expect(s.wrapper.find('.old-home__icons').exists()).toBe(false)
    expect(s.wrapper.findAll('.goods-card')).toHaveLength(1)
  })

  it('follows its own link rule: a route opens the monitoring list; a banner with a link its promotion page', async () => {
    const s = await open(stored)
    await s.wrapper.findAll('.old-home__icon')[7].trigger('click')
    const icons = s.wrapper.findAll('.old-home__icon')
    // Index 0 holds a list route yet leads to the monitoring list. Index 10 has no link and only
    // shows its prompt, so five taps give four pages and one toast.
    for (const i of [0, 7, 8, 9, 10]) await icons[i].trigger('click')
    expect(s.nav.urls()).toEqual([
      'subIndex/live/livelist',
      'subIndex/webview/imagepage?url=' + encodeURIComponent('https://img.example/a.png'),
      'subIndex/webview/webview?url=' + encodeURIComponent('https://www.example.com/a'),
      'subIndex/live/live?videoUrl=https://media.example/a.mp4',
    ])
    expect(s.toasts()).toEqual(['即将上线'])
    const slides = s.wrapper.findAll('.carousel__slide')
    await slides[1].trigger('click')
    await slides[0].trigger('click')
    expect(s.nav.urls().at(-1)).toBe(
      'subIndex/activity/activitywebview?url=' + encodeURIComponent('https://act.example/x?a=1'),
    )
    // Four pages from the icons and one from the linked banner: the tap on the banner without a
    // link opened nothing.
    expect(s.nav.urls()).toHaveLength(5)
  })

  it('a new label stored by the community chooser lists the goods again at the next show', async () => {
    const s = await open({ isFirstLocation: 2 })
    expect(s.wrapper.find('.old-home__address-text').text()).toBe('选择地址')
    platform.storage.set('locationInfo', stored.locationInfo)
    await s.emit('show')
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.address)).toEqual([
      '',
      '浙江省杭州市西湖区文三路',
    ])
    // Goods 2 standing alone shows that the new list replaced the old one instead of being added
    // to it.
    expect(s.wrapper.findAll('.goods-card__name').map((n) => n.text())).toEqual(['菜2'])
    // The label has not changed since the last list, so this show must not ask again.
    await s.emit('show')
    expect(s.transport.to(PATH.guestGoods)).toHaveLength(2)
  })

  // The first end asks page 2 and fails, the second asks 2 again, and only then does the third
  // move on to 3. The three good pages bring one row each, hence three cards.
  it.each([
    ['refused', fail('商品服务维护中', 503)],
    ['never answered', transportFailure()],
  ])('a later page that was %s is asked again at the next end, not skipped', async (_name, reply) => {
    const s = await open(stored)
    s.transport.replyOnce(PATH.guestGoods, reply as never)
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2', '2', '3'])
    expect(s.wrapper.findAll('.goods-card__name')).toHaveLength(3)
  })

  it('pages on until the last page; a user is asked as a user', async () => {
    const s = await open(stored)
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(s.transport.to(PATH.guestGoods).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    // Emptied by hand because a second screen is mounted within the same test.
    document.body.innerHTML = ''
    const user = await open({
      ...stored,
      token: 't',
      userId: 1,
      userType: 1,
      userInfo: { id: 1 },
      hasLogin: true,
    })
    // A user's list is asked with an empty address even though a place is stored.
    expect(user.transport.last(PATH.goods).query.address).toBe('')
    await user.emit('reachBottom')
    expect(user.transport.to(PATH.goods)).toHaveLength(1)
  })
})

describe('locating on the old home', () => {
  it('on a fresh Android installation locates on the first load only', async () => {
    simState.location = 'coords'
    const first = await open()
    expect(requests().length).toBeGreaterThan(0)
    expect(platform.storage.get('isFirstLocation')).toBe(2)
    first.wrapper.unmount()
    // Removes the place found by the first load, so that only the isFirstLocation flag can be what
    // keeps the second load from locating.
    platform.storage.remove('locationInfo')
    const before = requests().length
    await open({ isFirstLocation: 2 })
    expect(requests().length).toBe(before)
  })

  it('a screen closed while it locates lists nothing for the place it finds', async () => {
    simState.os = 'ios'
    const transport = createFakeTransport()
      .reply(PATH.banners, ok([]))
      .reply(PATH.guestGoods, ok({ data: [goodsRow(1)], totalPage: 1, totalCount: 1 }))
      .reply(PATH.cartCount, ok(0))
    // Left unopened so that the test can emit load itself and unmount before the position comes
    // back. The single goods request allowed at the end leaves no room for a second one for the
    // place found.
    const s = await mountScreen(OldIndex, { route: ROUTE, transport, open: false })
    s.page.emit('load', {})
    s.wrapper.unmount()
    await vi.waitFor(() => expect(requests()).toHaveLength(1))
    await s.flush()
    expect(s.transport.to(PATH.guestGoods)).toHaveLength(1)
  })

  it('on iOS locates on every load without a stored place, and the header opens the chooser', async () => {
    simState.os = 'ios'
    const s = await open()
    expect(requests()).toEqual([{ type: 'wgs84', geocode: true }])
    await s.wrapper.find('.old-home__address').trigger('click')
    expect(s.nav.urls()).toEqual(['subIndex/address/address'])
  })

  // The location service is probed at each tap: the first finds it off and stays on the screen
  // with the prompt, the second finds it on and opens the chooser without a remount.
  it('on Android the header probes the location service: off, it offers the settings', async () => {
    simState.location = 'fail'
    const s = await open(stored)
    await s.wrapper.find('.old-home__address').trigger('click')
    await s.flush()
    expect(feedback().log.find((e) => e.kind === 'modal')).toMatchObject({
      title: '提示',
      content: '请开启定位服务，用于获取您当前的位置信息',
    })
    expect(s.nav.urls()).toEqual([])
    simState.location = 'address'
    await s.wrapper.find('.old-home__address').trigger('click')
    await s.flush()
    expect(s.nav.urls()).toEqual(['subIndex/address/address'])
  })
})
