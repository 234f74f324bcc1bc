/*
 * Runs the update check, the cart badge refresh and the show event against a simulated phone and a
 * fake transport, then reads the outcome from what these recorded. A test first adjusts `simState`
 * and registers the mall's reply, then makes the call and inspects requests, modals, opened
 * addresses, quits or restarts. Store, platform and transport are set up again before each test,
 * so replies have to be registered inside the test. Modals answer by themselves unless a test
 * scripts `modalReplies` or replaces `showModal`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { createSimulatedDownload } from '@/platform/download/simulated'
import {
  createFakeTransport,
  fail,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import { feedback, flushPromises, navigation } from '@/test-utils/phone'
import { useIndexStore } from '@/stores/index'
import { appData } from '@/common/appData'
import { checkUpdate, getCartCount, isResourcePackage, onAppShow } from './appShell'

const VERSION_UPDATE = 'users/mall/versionUpdate'
const CART_COUNT = 'shop-cart/mall/mallShopCart/getCartCount'

let transport: FakeTransport

const modals = () => feedback().log.filter((e) => e.kind === 'modal')
/**
 * Flattens the log to one text per overlay event, in order, so a whole download can be compared as
 * a list; modals and other kinds drop out.
 */
const overlays = () =>
  feedback().log.flatMap((e) =>
    e.kind === 'loading'
      ? [`loading ${e.title}`]
      : e.kind === 'hideLoading'
        ? ['hide']
        : e.kind === 'toast'
          ? [`toast ${e.title}`]
          : [],
  )

/**
 * Registers an accepted reply that offers no update. `data` is spread last, so a test overrides
 * just the fields it is about, and an explicit `undefined` replaces the default too.
 */
function offer(data: Record<string, unknown>) {
  transport.reply(
    VERSION_UPDATE,
    ok({ auditVersion: 100, auditSwitch: 1, checkStatus: false, isForce: 0, info: '', url: '', ...data }),
  )
}

beforeEach(() => {
  // Pinia has to be active before `checkUpdate` or a test calls `useIndexStore()`; a new instance
  // also puts `auditSwitch` back to its initial value.
  setActivePinia(createPinia())
  installPlatform({ download: createSimulatedDownload() })
  transport = createFakeTransport()
})

afterEach(() => {
  // Restored here rather than at the end of the test, so that a failing assertion does not leave
  // faked timers to the tests after it.
  vi.useRealTimers()
})

describe('checkUpdate: what the mall is asked', () => {
  it.each([
    ['android', 'Xiaomi', '1', 'xiaomi'],
    ['ios', 'Apple', '2', 'apple'],
  ] as const)(
    '%s phone of brand %s sends platform %s and brand %s',
    async (os, brand, platformCode, deviceBrand) => {
      Object.assign(simState, { os, brand, versionCode: 121 })
      offer({})
      await checkUpdate(0)
      // `checkUpdate` passes the platform as the number 1 or 2 and the brand in lower case; in the
      // request body the numbers are expected as text.
      expect(transport.requests[0].body).toMatchObject({
        platform: platformCode,
        version: '121',
        deviceBrand,
      })
    },
  )
})

describe('checkUpdate: auditSwitch', () => {
  // The reply's `auditSwitch` counts only when `auditVersion` <= version code, here 119: 120 fails
  // and stores 1, while '99' becomes 99 and stores the 0 sent. An absent version becomes NaN, for
  // which the comparison is false, so 1 is stored again.
  it.each([
    ['above the version code keeps 1', 120, 0, 1],
    ['equal to the version code takes the server value', 119, 0, 0],
    ['below the version code takes the server value', 100, 2, 2],
    ['given as text is compared as a number', '99', 0, 0],
    ['absent keeps 1', undefined, 0, 1],
  ])('auditVersion %s', async (_, auditVersion, auditSwitch, expected) => {
    // No row expects 7, so a check that left the store untouched would fail in all of them.
    useIndexStore().auditUpdate(7)
    offer({ auditVersion, auditSwitch })
    await checkUpdate(0)
    expect(useIndexStore().auditSwitch).toBe(expected)
  })
})

describe('checkUpdate: modals', () => {
  it('a refusal shows the server message even on the automatic check, and changes nothing', async () => {
    transport.reply(VERSION_UPDATE, fail('系统维护中', 500))
    await checkUpdate(0)
    expect(modals()).toEqual([
      { kind: 'modal', title: '提示', content: '系统维护中', showCancel: false, confirmText: '确定' },
    ])
    // A refusal returns before the store is written, so this is the value a new store starts with.
    expect(useIndexStore().auditSwitch).toBe(1)
  })

  it.each([
    [1, [{ kind: 'modal', title: '提示', content: '已是最新版本', showCancel: false, confirmText: '确定' }]],
    [0, []],
  ] as const)('no update offered, argument %s', async (arg, expected) => {
    offer({ checkStatus: false })
    await checkUpdate(arg)
    expect(modals()).toEqual(expected)
  })

  it('an automatic check while the notice of an earlier one is open does not stack a second notice', async () => {
    // Holds the resolver of the latest modal, so the test decides when the notice is answered.
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    const shown = feedback()
    installPlatform({
      feedback: {
        ...shown,
        // Logs the modal as usual but returns a promise that stays pending until `answer` is
        // called. Each new modal overwrites `answer`.
        showModal: (o) => (shown.log.push({ kind: 'modal', ...o }), new Promise((r) => (answer = r))),
      },
    })
    offer({ checkStatus: true, isForce: 0, info: '可选更新', url: 'https://a.example/a.apk' })
    const first = checkUpdate(0)
    await flushPromises(20)
    // The first check is now waiting on its modal, so `pendingCheck` is set and this call gets
    // that same promise: still one request and one modal.
    const second = checkUpdate(0)
    await flushPromises(20)
    expect([transport.requests.length, modals().length]).toEqual([1, 1])
    answer({ confirm: false, cancel: true })
    // `pendingCheck` is cleared in the `finally` callback, which runs before the returned promise
    // settles. Once this await is over, the next call therefore starts a check of its own.
    await Promise.all([first, second])
    // answered: the next show asks again
    const third = checkUpdate(0)
    await flushPromises(20)
    expect(transport.requests.length).toBe(2)
    // By now `answer` belongs to the third check's modal; without this call the await below would
    // never end.
    answer({ confirm: false, cancel: true })
    await third
  })

  it('a transport failure ends the check with the client toast only', async () => {
    transport.reply(VERSION_UPDATE, transportFailure())
    // Even with argument 1 there is no modal: the rejected request jumps to the `catch` of
    // `runCheck`, past the "up to date" notice.
    await checkUpdate(1)
    expect(modals()).toEqual([])
    expect(feedback().toasts()).toHaveLength(1)
  })

  it('a forced update offers only "立即更新"; an address without "wgt" is opened with the system, not downloaded', async () => {
    offer({
      checkStatus: true,
      isForce: 1,
      info: '新版本上线',
      url: 'https://mall.example/verdeko-1.2.0.apk',
    })
    await checkUpdate(0)
    expect(modals()).toEqual([
      { kind: 'modal', title: '更新提示', content: '新版本上线', showCancel: false, confirmText: '立即更新' },
    ])
    expect(simState.openedURLs).toEqual(['https://mall.example/verdeko-1.2.0.apk'])
    expect(simState.downloadedURLs).toEqual([])
    expect(simState.quitCount).toBe(0)
  })

  it('dismissing a forced update quits the app', async () => {
    // Scripts the answer to the next modal. A dismissed forced update goes to `quit()` and never
    // reaches `applyUpdate`, hence no opened address.
    simState.modalReplies = ['cancel']
    offer({ checkStatus: true, isForce: 1, info: 'x', url: 'https://mall.example/a.apk' })
    await checkUpdate(0)
    expect(simState.quitCount).toBe(1)
    expect(simState.openedURLs).toEqual([])
  })

  it('an optional update can be cancelled with "取消更新", which does nothing', async () => {
    simState.modalReplies = ['cancel']
    offer({ checkStatus: true, isForce: 0, info: '可选更新', url: 'https://mall.example/a.apk' })
    await checkUpdate(0)
    expect(modals()).toEqual([
      {
        kind: 'modal',
        title: '更新提示',
        content: '可选更新',
        confirmText: '立即更新',
        cancelText: '取消更新',
      },
    ])
    expect([simState.quitCount, simState.openedURLs.length, simState.downloadedURLs.length]).toEqual([
      0, 0, 0,
    ])
  })
})

describe('resource packages', () => {
  // The search for "wgt" starts at index 1 and covers the whole address, so a folder name counts
  // as well as an ending. In 'wgt-first.apk' the only match is at index 0, so the result is -1 and
  // the answer false.
  it.each([
    ['https://cdn.example/update/1.2.0.wgt', true],
    ['https://cdn.example/wgt/app.apk', true],
    ['wgt-first.apk', false],
    ['https://apps.example/verdeko', false],
    ['', false],
  ])('%s is a resource package: %s', (url, expected) => {
    expect(isResourcePackage(url)).toBe(expected)
  })

  it('is downloaded with its progress shown, installed, announced for 1000 ms and the app restarts 1001 ms later', async () => {
    // Only `setTimeout` is faked, so promises still run and `checkUpdate` can be awaited without
    // moving the clock. The restart is left waiting for the two advances below: 1000 ms is still
    // too early, 1 ms more triggers it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    offer({ checkStatus: true, isForce: 1, url: 'https://cdn.example/1.2.0.wgt' })
    await checkUpdate(0)
    expect(simState.downloadedURLs).toEqual(['https://cdn.example/1.2.0.wgt'])
    expect(simState.installedPackages).toEqual(['_doc/update/1.2.0.wgt'])
    expect(overlays()).toEqual([
      'loading 正在下载更新资源包...',
      'loading 正在下载更新资源包... 30%',
      'loading 正在下载更新资源包... 70%',
      'loading 正在下载更新资源包... 100%',
      'hide',
      'loading 下载完成，应用资源更新中...',
      'hide',
      'toast 应用资源更新完成',
    ])
    expect(feedback().log.at(-1)).toMatchObject({ duration: 1000 })
    vi.advanceTimersByTime(1000)
    expect(simState.restartCount).toBe(0)
    vi.advanceTimersByTime(1)
    expect(simState.restartCount).toBe(1)
  })

  it('hands the installer the package as the reply names it: its address, checksum and version', async () => {
    // The spy still calls the real method, so the install runs through while its arguments are
    // recorded.
    const install = vi.spyOn(platform.download, 'installPackage')
    const checksum = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08'
    offer({ checkStatus: true, isForce: 1, url: 'https://cdn.example/1.2.0.wgt', checksum, version: '1.2.0' })
    await checkUpdate(0)
    expect(install).toHaveBeenCalledWith('_doc/update/1.2.0.wgt', {
      url: 'https://cdn.example/1.2.0.wgt',
      checksum,
      version: '1.2.0',
    })
  })

  // The three download problems share one text, while an install failure puts the installer's code
  // and message into its own. `sim` holds the simulator fields that cause the failure; the http
  // row needs none, since its address alone is enough.
  it.each([
    [
      'a package offered over plain http is refused, never downloaded',
      'http://cdn.example/1.2.0.wgt',
      {},
      '下载更新资源包失败',
    ],
    [
      'a download ending with another status',
      'https://cdn.example/1.2.0.wgt',
      { downloadStatus: 404 },
      '下载更新资源包失败',
    ],
    [
      'a download without connection',
      'https://cdn.example/1.2.0.wgt',
      { downloadStatus: 0 },
      '下载更新资源包失败',
    ],
    [
      'an install failure',
      'https://cdn.example/1.2.0.wgt',
      { installFailure: { code: 'E_SIGN', message: '签名校验失败' } },
      '应用资源更新失败[E_SIGN]:签名校验失败',
    ],
  ])('%s ends with a modal without title and the current resources kept', async (_, url, sim, content) => {
    Object.assign(simState, sim)
    offer({ checkStatus: true, isForce: 0, url })
    await checkUpdate(0)
    // The first modal is the update offer, confirmed by default, so the failure is the last one
    // logged.
    expect(modals().at(-1)).toEqual({ kind: 'modal', content })
    expect(feedback().current()).toBeNull()
    expect(simState.restartCount).toBe(0)
    expect(simState.installedPackages).toEqual([])
    // The colon keeps https rows out of this check. They do get as far as a download, while the
    // http address has to be turned away before one starts.
    if (url.startsWith('http:')) expect(simState.downloadedURLs).toEqual([])
  })
})

describe('getCartCount', () => {
  // `getCartCount` compares the login flag with `true` strictly, so the stored value has to be the
  // boolean.
  const login = () => platform.storage.set('hasLogin', true)

  it.each([
    [5, '5'],
    [0, undefined],
  ])('a count of %s sets the counter and the badge %s', async (count, badge) => {
    login()
    // An old badge is set first, so that a count of 0 is seen to remove it rather than merely not
    // set one.
    navigation().setTabBarBadge(2, '9')
    transport.reply(CART_COUNT, ok(count))
    await getCartCount()
    expect(appData.cartGoodsNum).toBe(count)
    expect(navigation().badges[2]).toBe(badge)
  })

  it('a guest has no badge and nothing is asked', async () => {
    navigation().setTabBarBadge(2, '3')
    await getCartCount()
    expect(navigation().badges[2]).toBeUndefined()
    expect(transport.requests).toEqual([])
  })

  // Three different exits: a `resultCode` other than 200 returns early, a rejected request lands
  // in the `catch`, and 'abc' becomes NaN, which is not finite. Each comes before the counter is
  // assigned, so the 4 set below survives.
  it.each([
    ['a refusal', fail('失败')],
    ['a transport failure', transportFailure()],
    ['a count that is not a number', ok('abc')],
  ])('%s leaves badge and counter as they are', async (_, reply) => {
    login()
    appData.cartGoodsNum = 4
    navigation().setTabBarBadge(2, '4')
    transport.reply(CART_COUNT, reply)
    await getCartCount()
    expect([appData.cartGoodsNum, navigation().badges[2]]).toEqual([4, '4'])
  })
})

describe('the app show event', () => {
  it('stores the version code, checks for an update and refreshes the badge', async () => {
    simState.versionCode = 120
    platform.storage.set('hasLogin', true)
    offer({})
    transport.reply(CART_COUNT, ok(2))
    onAppShow()
    // `onAppShow` returns nothing to await; its three tasks run side by side, so the test lets
    // pending promises run before looking.
    await flushPromises(30)
    expect(platform.storage.get('version')).toBe(120)
    // Sorted because the order in which the two requests go out is not part of the contract.
    expect(transport.requests.map((r) => r.path).sort()).toEqual([CART_COUNT, VERSION_UPDATE])
    expect(navigation().badges[2]).toBe('2')
  })
})
