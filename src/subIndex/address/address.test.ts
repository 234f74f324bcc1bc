/*
 * Mounts the community chooser on the simulated platform and checks which location record ends up
 * in storage and where the app goes next. Tests set `simState` before `open`, because the screen
 * locates the user and loads the addresses as it opens. Storage and navigation are read straight
 * from the platform, which tells a position that was merely found from one that was chosen. The
 * last group mounts the home page instead and shows that it reacts to a changed record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import type { SimulatedLocation } from '@/platform/location/simulated'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok } from '@/test-utils/fakeTransport'
import { goodsRow, PATH, replyHomeBasics } from '@/test-utils/catalogueFixtures'
import Chooser from './address.vue'
import Index from '@/pages/index/index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

const ROUTE = 'subIndex/address/address'
const ADDRESSES = 'users/mall/addresses'
const REGEO = '/v3/geocode/regeo'
/**
 * `hasLogin` is what lets the chooser ask for addresses; tests that leave this storage out run as
 * a guest.
 */
const user = { token: 't', userId: 1, userType: 1, userInfo: { id: 1 }, hasLogin: true }
const saved = {
  id: 3,
  name: '张伟',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '滨江区',
  detailAddress: '江南大道3688号',
  isDefault: true,
  longitude: 120.21,
  latitude: 30.2,
}
/**
 * Gives '' while nothing is stored, which the tests use to show that no choice was made.
 */
const stored = () => platform.storage.get('locationInfo') as Record<string, unknown> | ''
const requests = () => (platform.location as SimulatedLocation).requests

function open(
  storage: Record<string, unknown> = {},
  setup?: (t: ReturnType<typeof createFakeTransport>) => void,
) {
  // The address reply is registered for guests too, so a guest's empty list comes from not asking,
  // not from a missing reply.
  const transport = createFakeTransport().reply(ADDRESSES, ok([saved]))
  setup?.(transport)
  return mountScreen(Chooser, { route: ROUTE, storage, transport })
}

describe('current position', () => {
  // The system decides both the coordinate type asked for and how the answer is named: the same
  // simulated spot gets street, number and building on Android but only the street on iOS.
  it.each([
    ['android', 'gcj02', '文三路478号华星科技大厦'],
    ['ios', 'wgs84', '文三路'],
  ] as const)(
    'on %s asks %s and names the place %s; nothing is stored until it is tapped',
    async (os, type, text) => {
      simState.os = os
      const s = await open()
      expect(requests()).toEqual([{ type, geocode: true }])
      expect(s.wrapper.find('.chooser__current-text').text()).toBe(text)
      // Locating alone must not replace the stored choice; the tap that follows does.
      expect(stored()).toBe('')
      await s.wrapper.find('.chooser__current-text').trigger('click')
      expect(stored()).toMatchObject({ addressName: text, allAddress: '浙江省杭州市西湖区' + text })
      expect(s.nav.urls('switchTab')).toEqual(['pages/index/index'])
    },
  )

  it.each(['android', 'ios'] as const)(
    'a refused location permission on %s says "获取位置失败"; the map and addresses still work',
    async (os) => {
      simState.os = os
      simState.location = 'fail'
      // Selects the place the simulated map returns, so the pick further down succeeds although
      // locating failed.
      simState.mapPick = 2
      const s = await open(user)
      expect(s.toasts()).toEqual(['获取位置失败'])
      // There is no current record after the failure, so the tap neither stores nor navigates.
      await s.wrapper.find('.chooser__current-text').trigger('click')
      expect(s.nav.urls()).toEqual([])
      expect(s.wrapper.findAll('.chooser__address')).toHaveLength(1)
      await s.wrapper.find('.chooser__search').trigger('click')
      await s.flush()
      expect(stored()).toMatchObject({
        addressName: '耀江国际大厦',
        allAddress: '浙江省杭州市拱墅区莫干山路100号耀江国际大厦',
      })
    },
  )

  it('coordinates without an address are named by reverse geocoding; a reply without "1" leaves it empty', async () => {
    // The position now comes without an address, which sends the chooser to reverse geocoding.
    simState.location = 'coords'
    const named = await open({}, (t) =>
      t.reply(REGEO, {
        status: '1',
        regeocode: {
          formatted_address: '浙江省杭州市西湖区文三路',
          addressComponent: { streetNumber: { street: '文三路', number: '478号' } },
          aois: [{ name: '华星' }],
        },
      }),
    )
    // Joined from street, number and the first area of interest: 文三路 + 478号 + 华星.
    expect(named.wrapper.find('.chooser__current-text').text()).toBe('文三路478号华星')
    // The first screen has to leave the body before the second is mounted; the cleanup hook runs
    // only after the whole test.
    document.body.innerHTML = ''
    const refused = await open({}, (t) => t.reply(REGEO, { status: '0', info: 'INVALID_USER_KEY' }))
    expect(refused.wrapper.find('.chooser__current-text').text()).toBe('')
    // A refused lookup is silent, unlike a failed positioning, which shows a toast.
    expect(refused.toasts()).toEqual([])
  })

  it('an answer whose address has no fields says "当前定位失败"', async () => {
    // An empty object is not a missing address, so reverse geocoding is skipped and the check for
    // fields fails.
    simState.locationAddress = {}
    const s = await open()
    expect(s.toasts()).toEqual(['当前定位失败'])
  })
})

describe('chosen address and my addresses', () => {
  it('shows the stored label; a guest sees no addresses and is not asked for them', async () => {
    const s = await open({ locationInfo: { addressName: '湖滨银泰', allAddress: 'x' } })
    expect(s.wrapper.find('.chooser__chosen').text()).toBe('已选地址: 湖滨银泰')
    expect(s.transport.to(ADDRESSES)).toHaveLength(0)
    expect(s.wrapper.findAll('.chooser__address')).toHaveLength(0)
  })

  it("with nothing stored the line reads '已选地址: ' alone; a saved address is stored without separators", async () => {
    const s = await open(user)
    // `text()` trims, which is why the space after the colon is not expected here.
    expect(s.wrapper.find('.chooser__chosen').text()).toBe('已选地址:')
    expect(s.wrapper.find('.chooser__address-area').text()).toBe('浙江省 杭州市 滨江区')
    expect(s.wrapper.find('.chooser__default').text()).toBe('默认')
    // The edit button lies on a card that is itself tappable. Only the edit route is visited and
    // storage stays empty, so the tap does not also choose the address.
    await s.wrapper.find('.chooser__edit').trigger('click')
    expect(s.nav.urls()).toEqual(['subUser/addressadministrat/addaddress?id=3'])
    expect(stored()).toBe('')
    await s.wrapper.find('.chooser__address').trigger('click')
    // The area shown with spaces above is stored joined up, followed by the detail address.
    expect(stored()).toMatchObject({
      addressName: '江南大道3688号',
      allAddress: '浙江省杭州市滨江区江南大道3688号',
    })
  })

  it('a refused address list stays empty; a cancelled map pick changes nothing', async () => {
    // Makes the simulated pick end as cancelled; nothing is stored and no navigation follows.
    simState.mapPick = -1
    const s = await open(user, (t) => t.reply(ADDRESSES, fail('系统繁忙')))
    expect(s.wrapper.findAll('.chooser__address')).toHaveLength(0)
    await s.wrapper.find('.chooser__search').trigger('click')
    await s.flush()
    expect(stored()).toBe('')
    expect(s.nav.urls()).toEqual([])
  })
})

describe('home after a choice', () => {
  it("lists a guest's goods again for the newly chosen area", async () => {
    // The reply depends on the request: without an address it holds row 1, with one row 2. The
    // name 菜2 at the end therefore proves that the address was sent.
    const transport = replyHomeBasics(createFakeTransport()).reply(PATH.guestGoods, (r) =>
      ok({ data: [goodsRow(r.query.address ? 2 : 1)], totalPage: 1, totalCount: 1 }),
    )
    const home = await mountScreen(Index, { route: 'pages/index/index', transport })
    expect(home.transport.last(PATH.guestGoods).query.address).toBe('')
    // Showing the page again with an unchanged location must not reload, so the count stays at 1.
    await home.emit('show')
    expect(home.transport.to(PATH.guestGoods)).toHaveLength(1)
    platform.storage.set('locationInfo', {
      addressName: '江南大道3688号',
      allAddress: '浙江省杭州市滨江区江南大道3688号',
    })
    await home.emit('show')
    // Paging starts again at 1 for the new area, and the single name below shows that the list was
    // replaced, not extended.
    expect(home.transport.last(PATH.guestGoods).query).toMatchObject({
      pageNum: '1',
      address: '浙江省杭州市滨江区江南大道3688号',
    })
    expect(home.wrapper.findAll('.goods-card__name').map((n) => n.text())).toEqual(['菜2'])
  })
})
