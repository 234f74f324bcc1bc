/*
 * Mounts the user centre on a fake transport and a simulated phone, then checks what it shows,
 * asks for and opens. Tests go through `open`, which seeds a login or none before mounting; they
 * then tap entries by their text or emit lifecycle events, and read the navigation, toast and
 * request logs. Phone state such as the version code or a permission is set before mounting, while
 * replies can also be swapped afterwards to make a second load differ from the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import { feedback, permissions } from '@/test-utils/phone'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { useIndexStore } from '@/stores/index'
import { useUserStore } from '@/stores/user'
import User from './user.vue'

const indexInfo = 'users/mall/getUserIndexInfo'
const config = 'users/mall/getConfigData'
const session = { token: 'tok', userId: 8, hasLogin: true, userType: 5 }
/**
 * The purse goes into the reply untouched, so a row can leave `balance` out. The loader replaces
 * the whole purse, so a missing balance does not fall back to the initial 0 in the state.
 */
const figures = (userType: number, purse: Record<string, unknown>) =>
  ok({
    user: { id: 8, nickname: '小菜', mobile: '13800138000', avatar: '', userType },
    purse,
    spreadCount: 3,
  })

/**
 * Answers the two requests made on mounting. Tests chain further paths onto it, and a second reply
 * for the same path takes over from the first, which the refused-reply test relies on.
 */
function mall(userType = 5, purse: Record<string, unknown> = { balance: 12.5 }): FakeTransport {
  return createFakeTransport().reply(indexInfo, figures(userType, purse)).reply(config, ok('400-800-1234'))
}

async function open(options: { loggedIn?: boolean; transport?: FakeTransport } = {}) {
  // Storage is cleared before the new session is written, so a test that opens the screen twice,
  // first as a user and then as a guest, does not carry the login over.
  platform.storage.clear()
  const s = await mountScreen(User, {
    route: 'pages/user/user',
    storage: options.loggedIn === false ? {} : session,
    transport: options.transport ?? mall(),
  })
  // Takes the first element in page order whose text contains the given words. A missing entry
  // throws, so a test expecting no navigation cannot pass because nothing was tapped.
  const entry = async (text: string) => {
    const found = s.wrapper
      .findAll('.user__entry, .user__order, .user__money-card')
      .find((e) => e.text().includes(text))
    if (!found) throw new Error(`no entry ${text}`)
    await found.trigger('click')
    await s.flush()
  }
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  return { ...s, entry, wait }
}

// Runs even when an assertion fails halfway through the refresh test; otherwise the faked
// `setTimeout` would stay in place and `wait` would hang in the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('user centre header and figures', () => {
  it('a guest sees the login prompt; the figures are not asked for', async () => {
    const s = await open({ loggedIn: false })
    expect(s.wrapper.text()).toContain('未登录')
    expect(s.wrapper.text()).toContain('登录/注册')
    // A guest's load returns before the request is built, whereas the service number is asked for
    // with or without a login.
    expect(s.transport.to(indexInfo)).toHaveLength(0)
    expect(s.transport.last(config).query).toMatchObject({ key: 'CUSTOMER_SERVICE_PHONE' })
    await s.wrapper.find('.user__who').trigger('click')
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })

  it('a user sees name, phone and figures, and the version is recorded', async () => {
    // Set before mounting, because the expected value is already in storage once `open` returns.
    simState.versionCode = 131
    const s = await open()
    expect(s.wrapper.find('.user__name').text()).toBe('小菜')
    expect(s.wrapper.find('.user__sub').text()).toBe('13800138000')
    expect(s.wrapper.find('.user__wallet .user__money-value').text()).toBe('12.50')
    expect(s.wrapper.find('.user__team .user__money-value').text()).toBe('3')
    expect(platform.storage.get('version')).toBe(131)
    await s.wrapper.find('.user__info-link').trigger('click')
    expect(s.nav.urls()).toEqual(['subUser/perInfo/perInfo'])
  })

  // Without a `totalBalance` the plain balance is shown. The fourth row tells the two apart:
  // 1286.5 + 37.74 = 1324.24, so showing `balance` there would read 1286.50.
  it.each([
    [{ balance: 0 }, '0.00'],
    [{}, '0.00'],
    [{ balance: '88.10' }, '88.10'],
    // the figure the wallet shows first, under the same name
    [{ totalBalance: 1324.24, balance: 1286.5, notAvailableBalance: 37.74 }, '1324.24'],
    [{ totalBalance: 1286.5, balance: 1286.5 }, '1286.50'],
  ])('a wallet %j reads %s', async (purse, shown) => {
    const s = await open({ transport: mall(5, purse) })
    expect(s.wrapper.find('.user__wallet .user__money-value').text()).toBe(shown)
  })

  // The two rows take different branches: the refusal shows the server's own message, while a
  // successful reply with null data gets the fixed text. `%#` puts the row's index in the title.
  it.each([
    [fail('服务繁忙', 500), '服务繁忙'],
    [ok(null), '用户信息有误，请稍后再试'],
  ])('a refused or empty figures reply keeps the last values with its toast (%#)', async (reply, toast) => {
    const transport = mall()
    const s = await open({ transport })
    // Swapped only after mounting, so the first load has filled in the name and 12.50, and the
    // failing second load has something to keep.
    transport.reply(indexInfo, reply)
    await s.emit('show')
    expect(s.toasts()).toEqual([toast])
    expect(s.wrapper.find('.user__name').text()).toBe('小菜')
    expect(s.wrapper.find('.user__wallet .user__money-value').text()).toBe('12.50')
  })

  it('after a logout the guest header shows none of the last account’s figures or entries', async () => {
    const s = await open({ transport: mall(6, { balance: 321.5 }) })
    expect(s.wrapper.text()).toContain('收款码')
    // Only the login flag goes; the token and user id stay stored. The screen is not mounted
    // again, so the next show has to reset the user, purse and team count itself.
    platform.storage.remove('hasLogin')
    await s.emit('show')
    expect(s.wrapper.text()).toContain('未登录')
    expect(s.wrapper.find('.user__wallet .user__money-value').text()).toBe('0.00')
    expect(s.wrapper.find('.user__team .user__money-value').text()).toBe('0')
    expect(s.wrapper.text()).not.toContain('收款码')
  })

  it('without the review switch the wallet and team cards are gone, the menu stays', async () => {
    const s = await open()
    useIndexStore().auditUpdate(0)
    await s.flush()
    expect(s.wrapper.find('.user__money').exists()).toBe(false)
    // Type 5 sees five entries under the first group, one under 支付工具 and six under the last: 5 + 1
    // + 6 = 12. The payment code entry would make it 13.
    expect(s.wrapper.findAll('.user__entry')).toHaveLength(12)
  })

  it.each([
    [6, ['账单信息', '收款码']],
    [5, ['账单信息']],
  ])('user type %d sees %j under 支付工具', async (type, entries) => {
    // The type comes from the figures reply. The stored session says 5 in both rows, so the 收款码
    // entry follows the reply and not the login record.
    const s = await open({ transport: mall(type) })
    const group = s.wrapper.findAll('.user__group').find((g) => g.text().startsWith('支付工具'))!
    expect(group.findAll('.user__entry').map((e) => e.text())).toEqual(entries)
  })

  it('pull-to-refresh asks the figures again, not the phone number, and stops a second later', async () => {
    const s = await open()
    // Faked after mounting, and only the timeout functions, so the refresh request can still be
    // answered while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const stopped = () => s.nav.calls.some((c) => c.method === 'stopPullDownRefresh')
    await s.emit('pullDownRefresh')
    // One request from mounting and one from the refresh; the single config request is the one
    // from mounting.
    expect(s.transport.to(indexInfo)).toHaveLength(2)
    expect(s.transport.to(config)).toHaveLength(1)
    // Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms, counted from the refresh
    // and not from the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(stopped()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(stopped()).toBe(true)
  })

  it('the second title bar fades in between 50 and 100 px of scroll', async () => {
    const s = await open()
    const bar = () => (s.wrapper.find('.user__fixed-title').element as HTMLElement).style.opacity
    // 75 lies halfway between 50 and 100, so (75 - 50) / 50 = 0.5; 300 is far past the end and is
    // held at 1.
    await s.emit('pageScroll', { scrollTop: 75 })
    expect(bar()).toBe('0.5')
    await s.emit('pageScroll', { scrollTop: 300 })
    expect(bar()).toBe('1')
  })
})

describe('entries', () => {
  // Each row mounts the screen twice. Comparing the whole list of opened routes also proves that a
  // guest gets the login screen alone, without the target route before or after it.
  it.each([
    ['待收货', 'subUser/order/order?currentIndex=3'],
    ['已完成', 'subUser/order/order?currentIndex=4'],
    ['全部订单', 'subUser/order/order?currentIndex=0'],
    ['我的钱包', 'subUser/mywallet/mywallet'],
    ['我的团队', 'subUser/distribution/distribution'],
    ['账单信息', 'subUser/billInfo/billInfo'],
    ['地址管理', 'subUser/addressadministrat/addressadministrat'],
  ])('%s opens %s for a user and the login screen for a guest', async (text, route) => {
    const user = await open()
    await user.entry(text)
    expect(user.nav.urls()).toEqual([route])
    const guest = await open({ loggedIn: false })
    await guest.entry(text)
    expect(guest.nav.urls()).toEqual(['subUser/login/login'])
  })

  // These entries navigate without the login check, so the route must be the only one opened even
  // with empty storage.
  it.each([
    ['开具发票', 'subUser/InvoiceModule/invoice'],
    ['关于我们', 'subUser/about/aboutus?param=aboutUs&title=关于我们'],
    ['关于物流', 'subUser/about/aboutus?param=aboutSend&title=关于物流'],
    ['关于账期', 'subUser/about/aboutus?param=aboutPeriod&title=关于账期'],
    ['关于服务', 'subUser/about/aboutus?param=aboutService&title=关于服务'],
    ['隐私政策', 'subUser/login/privacy?type=2'],
  ])('%s opens %s even for a guest', async (text, route) => {
    const s = await open({ loggedIn: false })
    await s.entry(text)
    expect(s.nav.urls()).toEqual([route])
  })

  it('检查更新 only says it is the latest version', async () => {
    const s = await open()
    // Mounting has already sent requests, so the count is taken just before the tap and must not
    // grow.
    const before = s.transport.requests.length
    await s.entry('检查更新')
    expect(s.toasts()).toEqual(['已经是最新版本'])
    expect(s.transport.requests).toHaveLength(before)
  })

  // The login check comes before any request, which is why the transport needs no reply for the
  // application or the QR code here.
  it.each(['合作申请', '邀请注册'])('%s sends a guest to the login screen', async (text) => {
    const s = await open({ loggedIn: false })
    await s.entry(text)
    expect(s.nav.urls()).toEqual(['subUser/login/login'])
  })

  // Each row gives the reply, the route and the record left in the store. Approval (`audit` 2) is
  // tested before the id, so the first two rows part ways despite sharing id 4; without a record
  // the store is emptied.
  it.each([
    // the approved record replaces whatever the store held, so the steps show it as approved
    [
      { id: 4, audit: 2, shopName: '甲' },
      'subUser/recruitment/recruitment',
      { id: 4, audit: 2, shopName: '甲' },
    ],
    [
      { id: 4, audit: 0, shopName: '甲' },
      'subUser/recruitment/business',
      { id: 4, audit: 0, shopName: '甲' },
    ],
    [null, 'subUser/recruitment/recruitment', {}],
  ])('a partner application %j leads to %s', async (shop, route, shopObj) => {
    const transport = mall().reply('shop/mall/getShopByUserId', ok(shop))
    const s = await open({ transport })
    // The leftover key shows that the store is replaced and not merged: `stale` would otherwise
    // survive in the expected record.
    useUserStore().updateShopObj({ stale: true })
    await s.entry('合作申请')
    expect(s.nav.urls()).toEqual([route])
    expect(useUserStore().shopObj).toEqual(shopObj)
  })

  it('the invitation opens with the QR picture address as it stands', async () => {
    const transport = mall().reply(
      'users/mall/getUserQrCode',
      ok({ inviteQrcodeImg: 'http://img.test/qrcode/invite-ab.png' }),
    )
    const s = await open({ transport })
    await s.entry('邀请注册')
    // The loading overlay is gone by the end, so its title can only be found in the log;
    // `current()` being null shows that it was hidden again.
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中···' })
    expect(feedback().current()).toBeNull()
    expect(s.nav.urls()).toEqual(['subUser/invite/invite?qrCode=http://img.test/qrcode/invite-ab.png'])
  })
})

describe('customer service call', () => {
  const callPermission = 'android.permission.CALL_PHONE'

  // Tapping the entry starts the call without waiting for it, so a flush after the click may come
  // before the permission answer. The short real wait lets that chain finish before anything is
  // asserted.
  async function call(setup: () => void) {
    setup()
    const s = await open()
    await s.entry('客服电话')
    await s.wait(20)
    await s.flush()
    return s
  }

  it('iOS calls at once', async () => {
    await call(() => (simState.os = 'ios'))
    // The config reply holds 400-800-1234; the number is dialled without its dashes.
    expect(simState.callsMade).toEqual(['4008001234'])
    expect(permissions().requested).toEqual([])
  })

  it('Android asks the call permission and calls when granted', async () => {
    await call(() => {})
    expect(permissions().requested).toEqual([callPermission])
    expect(simState.callsMade).toEqual(['4008001234'])
  })

  it('Android without privacy consent stops', async () => {
    await call(() => (simState.privacyAccepted = false))
    // Consent is checked before the permission, so the system prompt is not reached either.
    expect(permissions().requested).toEqual([])
    expect(simState.callsMade).toEqual([])
  })

  it.each([
    ['confirm', ['app']],
    ['cancel', []],
  ] as const)('refused for good: the settings modal, %s', async (reply, opened) => {
    // The modal's answer is queued before the tap. Confirming opens the app's settings but does
    // not place the call, so both rows end with no call made.
    await call(() => {
      simState.permissions[callPermission] = 'deniedAlways'
      simState.modalReplies.push(reply)
    })
    expect(feedback().log.find((e) => e.kind === 'modal')).toMatchObject({
      title: '权限申请',
      content: '需要电话权限才能拨打电话，是否现在去设置开启权限？',
      confirmText: '去设置',
    })
    expect(simState.settingsOpened).toEqual(opened)
    expect(simState.callsMade).toEqual([])
  })

  it('refused this time: nothing happens', async () => {
    // `denied` is a refusal for this time only; the settings modal is kept for `deniedAlways`.
    await call(() => (simState.permissions[callPermission] = 'denied'))
    expect(feedback().log.some((e) => e.kind === 'modal')).toBe(false)
    expect(simState.callsMade).toEqual([])
  })
})
