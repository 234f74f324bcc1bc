// The phone build's services against stand-ins of their plugins: what each plugin is asked
// with, and how each plugin failure becomes the service's own failure.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { installPlatform, platform } from '@/platform'
import { createNativeStorage, restoreFromPreferences, type NativePreferencesBridge } from './storage/native'
import { createNativeNetwork } from './network/native'
import { createNativeDevice, type NativeDeviceBridge } from './device/native'
import { createNativePermissions, type NativePermissionBridge } from './permissions/native'
import { createNativeLocation } from './location/native'
import { createNativeMedia, type NativeMediaBridge } from './media/native'
import { createNativePayment } from './payment/native'
import { createNativeSignIn } from './signin/native'
import { createNativeClipboard } from './clipboard/native'
import { createNativeDownload, NO_INSTALLER, NO_VIEWER, type NativeDownloadBridge } from './download/native'
import { connectNativeBack } from './navigation/nativeBack'
import {
  explanationBanner,
  registerPermissionExplanations,
  showExplanationsWhileAsking,
} from '@/common/permissionExplanations'
import type { NetworkService } from './types'

// Tests here switch to fake timers in their own bodies. Restoring the real ones after every test,
// even a failed one, matters because flush and the delayed bridge writes wait on setTimeout and
// would hang on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

/** A Storage backed by a Map, as the WebView's store would be. */
function webStore(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial))
  return {
    get length() {
      return map.size
    },
    // The order of keys is the Map's insertion order. An index past the end gives undefined, which
    // becomes null as the Storage interface demands.
    key: (i) => [...map.keys()][i] ?? null,
    // With ?? a stored empty string comes back as itself; || would have turned it into null and
    // made the key look absent.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/**
 * The map holds what the durable side contains, and calls logs each write when it takes effect,
 * not when it is requested. Tests can therefore compare the order of completion with the order in
 * which the storage service was called.
 */
function preferences(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  const calls: string[] = []
  const bridge: NativePreferencesBridge = {
    keys: async () => ({ keys: [...map.keys()] }),
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Every set gives way to a timer, and the key 'slow' takes 5 ms. A service that sent its
      // writes without waiting would have the undelayed remove logged first and the set landing
      // after it, leaving the deleted key in the map.
      await new Promise((r) => setTimeout(r, key === 'slow' ? 5 : 0))
      calls.push(`set ${key}`)
      map.set(key, value)
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`)
      map.delete(key)
    },
    clear: async () => {
      calls.push('clear')
      map.clear()
    },
  }
  return { bridge, map, calls }
}

/**
 * Waits 20 ms of real time, well beyond the 5 ms of the slowest write above, so work that a
 * service starts without returning a promise can settle. Under fake timers it would not resolve
 * until the clock was advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 20))

describe('storage on Preferences', () => {
  it('reads synchronously with types kept and mirrors every write in order', async () => {
    const prefs = preferences()
    const storage = createNativeStorage(prefs.bridge, webStore())
    storage.set('slow', { userId: 7 })
    storage.remove('slow')
    storage.set('cartGoodsNum', 3)
    // No await stands between the set and this read, and the bridge has finished no write yet, so
    // the value must come from the WebView store. It is the number 3, not the string '3'.
    expect(storage.get('cartGoodsNum')).toBe(3)
    // A removed key reads as an empty string rather than null or undefined, so callers test for
    // that.
    expect(storage.get('slow')).toBe('')
    // The test awaits no promise from set or remove, so it polls until all three mirrored writes
    // are logged before it compares their order.
    await vi.waitFor(() => expect(prefs.calls).toHaveLength(3))
    // the slow set finishes before the remove is sent, so the key does not come back
    expect(prefs.calls).toEqual(['set slow', 'remove slow', 'set cartGoodsNum'])
    // Values are stored as JSON under "v". That wrapper is what brings a number back as a number
    // although both stores hold only strings.
    expect(prefs.map.get('cartGoodsNum')).toBe('{"v":3}')
  })

  it('keeps working on the WebView store when Preferences fails', async () => {
    const failing: NativePreferencesBridge = {
      ...preferences().bridge,
      // Only set is replaced; the other operations still come from a working bridge, so the
      // failure is limited to the mirrored write.
      set: () => Promise.reject(new Error('disk full')),
    }
    const storage = createNativeStorage(failing, webStore())
    storage.set('token', 'abc')
    // Gives the rejected write time to surface. If the service left the rejection unhandled,
    // Vitest would report it as an error of the run even though the read below succeeds.
    await flush()
    expect(storage.get('token')).toBe('abc')
  })

  it('lays the durable copy back at start-up and keeps keys only the WebView had', async () => {
    // userInfo exists on both sides with ids 1 and 9, while locationInfo exists only in the
    // WebView store. The durable id 1 must win, and the lone WebView key must be copied to
    // Preferences instead of being lost.
    const prefs = preferences({ userInfo: '{"v":{"id":1}}' })
    const store = webStore({ userInfo: '{"v":{"id":9}}', locationInfo: '{"v":"x"}' })
    await restoreFromPreferences(prefs.bridge, store)
    expect(createNativeStorage(prefs.bridge, store).get('userInfo')).toEqual({ id: 1 })
    expect(prefs.map.get('locationInfo')).toBe('{"v":"x"}')
  })
})

describe('network with the status plugin', () => {
  // Built anew for each test so that call counts do not carry over. The added type on request
  // keeps its mock methods reachable, which the timeout test needs to replace the answer.
  const base = (): NetworkService & { request: ReturnType<typeof vi.fn> } => ({
    request: vi.fn(async () => ({ statusCode: 200, text: '{}' })),
    upload: vi.fn(async () => ({ statusCode: 200, text: '' })),
  })
  const options = { url: 'https://mall/x', method: 'GET' as const, header: {}, timeout: 60000 }

  // A failing status plugin counts as online: not knowing the state must not block a request that
  // might well go through. Only a definite "not connected" stops it.
  it.each([
    ['offline', () => Promise.resolve({ connected: false, connectionType: 'none' as const }), 'rejects'],
    ['online', () => Promise.resolve({ connected: true, connectionType: 'wifi' as const }), 'sends'],
    ['status plugin failing', () => Promise.reject(new Error('no plugin')), 'sends'],
  ])('%s: %s', async (_name, getStatus, expected) => {
    const inner = base()
    const network = createNativeNetwork({ getStatus }, inner)
    if (expected === 'rejects') {
      // The catch turns the rejection into a value to inspect. Should the request succeed instead,
      // the response has no errMsg and the next expectation fails, so the case cannot pass by
      // accident.
      const failure = await network.request(options).catch((e: { errMsg: string }) => e)
      // the HTTP client tells the buyer the phone is offline on this code
      expect((failure as { errMsg: string }).errMsg).toContain('-1009')
      expect(inner.request).not.toHaveBeenCalled()
    } else {
      await expect(network.request(options)).resolves.toEqual({ statusCode: 200, text: '{}' })
    }
  })

  it('times a request out even when the native layer ignores the abort', async () => {
    // The fake clock has to be in place before the request starts, or the timeout would be set on
    // the real clock and advancing would not reach it.
    vi.useFakeTimers()
    const inner = base()
    // This promise does not settle, so nothing but the wrapper's own timeout can end the request.
    inner.request.mockReturnValue(new Promise(() => {}))
    const network = createNativeNetwork(
      { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
      inner,
    )
    // The handler is attached before the clock moves. The rejection happens while time is being
    // advanced, and without a handler by then it would count as unhandled.
    const pending = network.request(options).catch((e: unknown) => e)
    // Advances by exactly the timeout in options. The async variant also lets promise callbacks
    // run between timers, so the asynchronous status check can finish along the way.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('device on Device and App', () => {
  function device(info: NativeDeviceBridge['info'], build = '119') {
    const listeners: Array<(s: { isActive: boolean }) => void> = []
    const removed = vi.fn(async () => {})
    const bridge: NativeDeviceBridge = {
      info,
      app: {
        getInfo: async () => ({ name: 'Verdeko', id: 'com.verdeko.mall', build, version: '1.1.9' }),
        exitApp: vi.fn(async () => {}),
        addListener: ((_event: string, fn: (s: { isActive: boolean }) => void) => {
          // The callback is kept at once, while the handle for removing it arrives through a
          // promise. A service that unsubscribes must therefore wait for the handle, which is why
          // the test flushes after stop.
          listeners.push(fn)
          return Promise.resolve({ remove: removed })
        }) as unknown as NativeDeviceBridge['app']['addListener'],
      },
      browser: { open: vi.fn(async () => {}) },
      reload: vi.fn(),
    }
    return { service: createNativeDevice(bridge), bridge, listeners, removed }
  }

  it.each([
    [{ platform: 'ios' as const, manufacturer: 'Apple' }, 'ios', 'Apple'],
    [{ platform: 'android' as const, manufacturer: 'HUAWEI' }, 'android', 'HUAWEI'],
  ])('%o is %s by %s', (info, os, brand) => {
    const { service } = device(info)
    expect(service.osName()).toBe(os)
    expect(service.brand()).toBe(brand)
  })

  // The empty string does not trigger the default value of device's build parameter, since
  // defaults replace only undefined. The 119 in the last two rows is thus the service's own
  // fallback for a build that is no number.
  it.each([
    ['120', 120],
    ['', 119],
    ['beta', 119],
  ])('build %j reports version code %i', async (build, code) => {
    await expect(
      device({ platform: 'android', manufacturer: 'xiaomi' }, build).service.getVersionCode(),
    ).resolves.toBe(code)
  })

  it('reports coming to the foreground and going to the background, until unsubscribed', async () => {
    const { service, listeners, removed } = device({ platform: 'android', manufacturer: 'xiaomi' })
    const shown = vi.fn()
    const hidden = vi.fn()
    const stop = service.onShow(shown)
    service.onHide(hidden)
    // Both registered callbacks receive both states: first inactive, then active. One call each
    // shows that onShow ignores the inactive event and onHide the active one.
    for (const l of listeners) l({ isActive: false })
    for (const l of listeners) l({ isActive: true })
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1])
    stop()
    await flush()
    // The two subscriptions share this removal mock, so a count of one means that stop released
    // its own listener and left the onHide one alone.
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it('opens addresses in the system browser and quits through App', () => {
    const { service, bridge } = device({ platform: 'android', manufacturer: 'xiaomi' })
    service.openURL('https://store.example/app')
    service.quit()
    expect(bridge.browser.open).toHaveBeenCalledWith({ url: 'https://store.example/app' })
    expect(bridge.app.exitApp).toHaveBeenCalled()
  })
})

describe('permissions through the plugins that own them', () => {
  const consentGiven = { accepted: () => true, ask: async () => ({ code: 1 }) }

  // The first argument is what checking reports and the second what asking leads to; an Error
  // makes the asking throw. Both plugins answer with the same four keys, so one pair of states
  // serves camera, album and location cases.
  function bridgeWith(before: PermissionState, after: PermissionState | Error) {
    const answer = async () => {
      if (after instanceof Error) throw after
      return { camera: after, photos: after, location: after, coarseLocation: after }
    }
    const now = async () => ({ camera: before, photos: before, location: before, coarseLocation: before })
    const bridge: NativePermissionBridge = {
      camera: { checkPermissions: vi.fn(now), requestPermissions: vi.fn(answer) },
      geolocation: { checkPermissions: vi.fn(now), requestPermissions: vi.fn(answer) },
      settings: { open: vi.fn(async () => ({ status: true })) },
    }
    return bridge
  }

  // A permission already granted is not asked for again; in every other row the plugin is asked. A
  // refusal from 'prompt' is 'denied', but one that was 'denied' before asking and stays so is
  // 'deniedAlways'. A plugin error counts as a plain denial.
  it.each([
    ['android.permission.CAMERA', 'granted', 'granted', 'granted', false],
    ['android.permission.CAMERA', 'prompt', 'granted', 'granted', true],
    ['android.permission.CAMERA', 'prompt', 'denied', 'denied', true],
    ['android.permission.CAMERA', 'denied', 'denied', 'deniedAlways', true],
    ['android.permission.CAMERA', 'prompt', new Error('plugin failed'), 'denied', true],
    ['android.permission.ACCESS_FINE_LOCATION', 'prompt-with-rationale', 'granted', 'granted', true],
    ['android.permission.READ_EXTERNAL_STORAGE', 'prompt', 'denied', 'denied', true],
    ['scope.writePhotosAlbum', 'denied', 'granted', 'granted', true],
  ] as const)('%s: %s then %s answers %s', async (permission, before, after, result, asked) => {
    const bridge = bridgeWith(before, after)
    const service = createNativePermissions(bridge, consentGiven)
    const ended = vi.fn()
    service.onRequestEnd(ended)
    await expect(service.request(permission)).resolves.toBe(result)
    const plugin = permission.includes('LOCATION') ? bridge.geolocation : bridge.camera
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0)
    // Album permissions go through the camera plugin too, so the request must name photos alone;
    // otherwise the buyer could be asked for the camera as well.
    if (permission !== 'android.permission.CAMERA' && plugin === bridge.camera)
      expect(bridge.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] })
    // The listener receives the permissions that were refused: an empty list after a grant,
    // otherwise the one requested. It also fires when nothing had to be asked, as in the first
    // row.
    expect(ended).toHaveBeenCalledWith(result === 'granted' ? [] : [permission])
  })

  it('grants a phone call without asking: the dialler needs no permission', async () => {
    // The bridge would answer 'denied', so a result of 'granted' can only come from the service
    // itself.
    const bridge = bridgeWith('prompt', 'denied')
    await expect(
      createNativePermissions(bridge, consentGiven).request('android.permission.CALL_PHONE'),
    ).resolves.toBe('granted')
    expect(bridge.camera.requestPermissions).not.toHaveBeenCalled()
  })

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ] as const)('location authorisation %s reads %s', async (state, answer) => {
    await expect(
      createNativePermissions(bridgeWith(state, state), consentGiven).locationAuthorization(),
    ).resolves.toBe(answer)
  })

  it('opens the app and location settings pages', () => {
    const bridge = bridgeWith('granted', 'granted')
    const service = createNativePermissions(bridge, consentGiven)
    service.openAppSettings()
    service.openLocationSettings()
    expect(bridge.settings.open).toHaveBeenNthCalledWith(1, {
      optionAndroid: 'application_details',
      optionIOS: 'app',
    })
    // On iOS both calls lead to the app's own settings page; only the Android option tells them
    // apart.
    expect(bridge.settings.open).toHaveBeenNthCalledWith(2, { optionAndroid: 'location', optionIOS: 'app' })
  })

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
  ] as const)(
    'back from the settings page with the album %s reports saving allowed: %s',
    async (photos, allowed) => {
      vi.useFakeTimers()
      const bridge = bridgeWith('prompt', 'prompt')
      // Replaces the state read after the return from settings. The camera stays at 'prompt' in
      // every row, so the result must follow photos alone, and 'limited' access counts as enough
      // for saving.
      vi.mocked(bridge.camera.checkPermissions).mockResolvedValue({ camera: 'prompt', photos })
      const answer = createNativePermissions(bridge, consentGiven).openSetting()
      // Time is advanced before the answer is awaited, because any wait inside openSetting would
      // stand still on the fake clock.
      await vi.advanceTimersByTimeAsync(2000)
      await expect(answer).resolves.toEqual({ authSetting: { 'scope.writePhotosAlbum': allowed } })
      expect(bridge.settings.open).toHaveBeenCalledWith({
        optionAndroid: 'application_details',
        optionIOS: 'app',
      })
    },
  )

  it('shows the explanation while Android asks, and on a Huawei phone not again after a denial', async () => {
    installPlatform({
      permissions: showExplanationsWhileAsking(
        createNativePermissions(bridgeWith('prompt', 'denied'), consentGiven),
      ),
      device: { ...platform.device, osName: () => 'android', brand: () => 'HUAWEI' },
    })
    registerPermissionExplanations()
    // Not awaited on purpose: the banner is expected while the question is open, so it has to be
    // inspected before the request settles.
    const first = platform.permissions.request('android.permission.CAMERA')
    expect(explanationBanner.shown?.title).toBe('Verdeko申请使用您的相机权限')
    // The first request must end in its denial before the second begins, since that denial is what
    // suppresses the explanation next time.
    await first
    platform.permissions.request('android.permission.CAMERA').catch(() => undefined)
    expect(explanationBanner.shown).toBeNull()
  })
})

describe('location on Geolocation', () => {
  const at = {
    coords: {
      latitude: 30.2741,
      longitude: 120.1551,
      accuracy: 10,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
    timestamp: 0,
  }

  it('answers WGS-84 as measured and GCJ-02 shifted', async () => {
    const location = createNativeLocation({ getCurrentPosition: async () => at })
    await expect(location.getLocation({ type: 'wgs84', geocode: false })).resolves.toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
    })
    const shifted = await location.getLocation({ type: 'gcj02', geocode: true })
    // At this latitude 0.003 degrees of longitude is roughly 290 metres, far more than rounding
    // could cause, so passing means the GCJ-02 shift was really applied.
    expect(shifted.longitude - 120.1551).toBeGreaterThan(0.003)
  })

  it('turns a plugin failure into the location failure', async () => {
    const location = createNativeLocation({
      getCurrentPosition: () => Promise.reject(new Error('Location services are not enabled')),
    })
    await expect(location.getLocation({ type: 'gcj02', geocode: true })).rejects.toEqual({
      errMsg: 'getLocation:fail Location services are not enabled',
    })
  })
})

describe('media on Camera, Media and Haptics', () => {
  // createAlbum pushes into the same array that getAlbums reads, so an album created during a save
  // is found by a later lookup, with the identifier "id-" plus its name.
  function media(osName: 'android' | 'ios', albums: string[] = []) {
    const bridge: NativeMediaBridge = {
      camera: {
        getPhoto: vi.fn(async () => ({
          webPath: 'capacitor://localhost/_capacitor_file_/a.jpg',
          format: 'jpeg',
          saved: false,
        })),
        pickImages: vi.fn(async ({ limit }: { limit?: number }) => ({
          photos: Array.from({ length: (limit ?? 1) + 1 }, (_, i) => ({
            webPath: `p${i}.jpg`,
            format: 'jpeg',
          })),
        })),
      },
      media: {
        getAlbums: vi.fn(async () => ({
          albums: albums.map((name) => ({ name, identifier: `id-${name}` })),
        })),
        createAlbum: vi.fn(async ({ name }: { name: string }) => void albums.push(name)),
        savePhoto: vi.fn(async () => ({ filePath: 'x' })),
      },
      haptics: { vibrate: vi.fn(async () => {}) },
      osName,
      preview: vi.fn(),
    }
    return { service: createNativeMedia(bridge), bridge }
  }

  it.each([
    [{ count: 1, sourceType: ['camera' as const] }, 'getPhoto', 'CAMERA'],
    [{ count: 1, sourceType: ['album' as const] }, 'getPhoto', 'PHOTOS'],
    [{ count: 1 }, 'getPhoto', 'PROMPT'],
    [{ count: 3, sourceType: ['album' as const] }, 'pickImages', undefined],
  ])('chooses %o through %s', async (request, method, source) => {
    const { service, bridge } = media('android')
    const { tempFilePaths } = await service.chooseImage(request)
    // pickImages returns one photo more than its limit, so a request for 3 gets 4 back. A length
    // of 3 proves that the service trims the list itself.
    expect(tempFilePaths).toHaveLength(request.count)
    if (method === 'getPhoto')
      expect(bridge.camera.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({ source, resultType: 'uri' }),
      )
    else expect(bridge.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3 }))
  })

  // A cancellation is reduced to the fixed word "cancel", which callers can match, while other
  // plugin messages are passed on after the prefix.
  it.each([
    ['User cancelled photos app', 'chooseImage:fail cancel'],
    ['Unable to access camera', 'chooseImage:fail Unable to access camera'],
  ])('a camera failure "%s" becomes %s', async (text, errMsg) => {
    const { service, bridge } = media('android')
    vi.mocked(bridge.camera.getPhoto).mockRejectedValue(new Error(text))
    await expect(service.chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toEqual({ errMsg })
  })

  it.each([
    ['android', ['Verdeko'], 'id-Verdeko', false],
    ['android', [], 'id-Verdeko', true],
    ['ios', [], undefined, false],
  ] as const)('saves to the album on %s (albums %j)', async (os, albums, albumIdentifier, created) => {
    // The row's list is copied because createAlbum adds to it; the row itself is read-only.
    const { service, bridge } = media(os, [...albums])
    await service.saveImageToAlbum('https://img/qr.png')
    expect(bridge.media.savePhoto).toHaveBeenCalledWith({ path: 'https://img/qr.png', albumIdentifier })
    expect(bridge.media.createAlbum).toHaveBeenCalledTimes(created ? 1 : 0)
  })

  it('reports a failed save as the save failure, and vibrates briefly', async () => {
    const { service, bridge } = media('ios')
    vi.mocked(bridge.media.savePhoto).mockRejectedValue(new Error('denied'))
    await expect(service.saveImageToAlbum('https://img/qr.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail denied',
    })
    service.vibrateShort()
    expect(bridge.haptics.vibrate).toHaveBeenCalledWith({ duration: 15 })
  })
})

describe('payment, sign-in and clipboard', () => {
  it('opens payment pages in the system browser; WeChat Pay without its SDK fails without charging', async () => {
    const open = vi.fn(async () => {})
    const payment = createNativePayment({ browser: { open } })
    payment.openPaymentPage('https://mall/pay?orderNo=1')
    expect(open).toHaveBeenCalledWith({ url: 'https://mall/pay?orderNo=1' })
    // Payment failures resolve with an outcome of 'fail' rather than rejecting, both with no wxPay
    // supplied and with one that throws. Callers have to look at the outcome, as a catch alone
    // would miss them.
    await expect(payment.requestWxPay({})).resolves.toMatchObject({ outcome: 'fail' })
    const throwing = createNativePayment({ browser: { open }, wxPay: () => Promise.reject(new Error('sdk')) })
    await expect(throwing.requestWxPay({})).resolves.toEqual({
      outcome: 'fail',
      errMsg: 'requestPayment:fail sdk',
    })
  })

  const appleAnswer = (user: string | null) => ({
    response: {
      user,
      email: null,
      givenName: 'Wei',
      familyName: 'Zhang',
      identityToken: 'tok',
      authorizationCode: 'code1',
    },
  })

  // The first two rows fail because no weixin or appleWeb option is supplied below, the third
  // because Apple's answer has no user. Apple sign-in on iOS with a user is the one that succeeds.
  it.each([
    ['weixin', 'ios', 'user1', 'rejects'],
    ['apple', 'android', 'user1', 'rejects'],
    ['apple', 'ios', null, 'rejects'],
    ['apple', 'ios', 'user1', 'login:ok'],
  ] as const)('%s on %s (user %s): %s', async (provider, osName, user, outcome) => {
    const authorize = vi.fn(async () => appleAnswer(user))
    const signIn = createNativeSignIn({ osName, apple: { authorize }, appId: 'com.verdeko.mall' })
    if (outcome === 'rejects') {
      await expect(signIn.login(provider)).rejects.toThrow(/login:fail/)
      return
    }
    const result = await signIn.login(provider)
    expect(authorize).toHaveBeenCalledWith(expect.objectContaining({ clientId: 'com.verdeko.mall' }))
    expect(result).toMatchObject({ errMsg: 'login:ok', code: 'code1', appleInfo: { user: 'user1' } })
  })

  it('reads and writes the system clipboard', async () => {
    const write = vi.fn(async () => {})
    const clipboard = createNativeClipboard({
      read: async () => ({ value: 'VK2026', type: 'text/plain' }),
      write,
    })
    await expect(clipboard.getText()).resolves.toBe('VK2026')
    await clipboard.setText('13800000001')
    expect(write).toHaveBeenCalledWith({ string: '13800000001' })
  })
})

describe('downloads on Filesystem', () => {
  function filesystem(fail?: Error) {
    const progress: Array<(p: { url: string; bytes: number; contentLength: number }) => void> = []
    const removed = vi.fn(async () => {})
    const bridge: NativeDownloadBridge['filesystem'] = {
      addListener: ((_e: string, fn: (p: { url: string; bytes: number; contentLength: number }) => void) => {
        progress.push(fn)
        return Promise.resolve({ remove: removed })
      }) as unknown as NativeDownloadBridge['filesystem']['addListener'],
      downloadFile: vi.fn(async (o: { url: string; path: string }) => {
        // Each listener hears about a foreign address first and then its own download, so a
        // service that does not filter by url would report an extra value.
        for (const fn of progress) {
          fn({ url: 'https://other/file', bytes: 1, contentLength: 2 })
          fn({ url: o.url, bytes: 50, contentLength: 200 })
        }
        if (fail) throw fail
        return { path: `/data/${o.path}` }
      }),
    }
    return { bridge, removed }
  }

  it('downloads into the private data area with its own progress, then stops listening', async () => {
    const { bridge, removed } = filesystem()
    const seen: number[] = []
    const result = await createNativeDownload({ filesystem: bridge }).download(
      'https://cdn/app/v120.wgt?x=1',
      'update/',
      (p) => seen.push(p),
    )
    expect(bridge.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://cdn/app/v120.wgt?x=1', directory: 'DATA', progress: true }),
    )
    expect(result.statusCode).toBe(200)
    // The query "?x=1" must not end up in the file name, and the pattern leaves room for a prefix
    // before it.
    expect(result.filePath).toMatch(/^\/data\/update\/.*v120\.wgt$/)
    // Progress is a percentage: 50 of 200 bytes gives 25. The foreign event, 1 of 2 bytes, would
    // have added 50.
    expect(seen).toEqual([25])
    await flush()
    expect(removed).toHaveBeenCalled()
  })

  it('lets a failed download reject, which the update flow reports as a failed download', async () => {
    const { bridge } = filesystem(new Error('HTTP 404'))
    await expect(
      createNativeDownload({ filesystem: bridge }).download('https://cdn/x.wgt', 'update/'),
    ).rejects.toThrow('HTTP 404')
  })

  it('keeps a downloaded file by moving it into the documents under a clean name; a failed move keeps nothing', async () => {
    const rename = vi.fn(async () => {})
    const { bridge } = filesystem()
    const service = createNativeDownload({ filesystem: { ...bridge, rename } })
    // The leading "../" ends up as a single underscore, so the name cannot lead out of the saved
    // folder, while Chinese characters and the space are kept.
    await expect(service.saveFile('file:///data/invoice/1-a.pdf', '../发票 VD1.pdf')).resolves.toEqual({
      savedFilePath: 'saved/_发票 VD1.pdf',
    })
    expect(rename).toHaveBeenCalledWith({
      from: 'file:///data/invoice/1-a.pdf',
      to: 'saved/_发票 VD1.pdf',
      toDirectory: 'DOCUMENTS',
    })
    rename.mockRejectedValueOnce(new Error('no such file'))
    await expect(service.saveFile('file:///data/invoice/1-a.pdf', 'a.pdf')).rejects.toThrow('no such file')
    // The single rejection set up above is already used up and rename would succeed again, so this
    // failure comes from the service refusing an empty source path.
    await expect(service.saveFile('', 'a.pdf')).rejects.toEqual({ errMsg: 'saveFile:fail' })
  })

  it('shows a kept file in the system viewer the shell binds; without one it says so and keeps the file', async () => {
    const { bridge } = filesystem()
    const open = vi.fn(async () => {})
    await createNativeDownload({ filesystem: bridge, open }).openFile('saved/发票-VD1.pdf', 'application/pdf')
    expect(open).toHaveBeenCalledWith('saved/发票-VD1.pdf', 'application/pdf')
    await expect(
      createNativeDownload({ filesystem: bridge }).openFile('saved/发票-VD1.pdf', 'application/pdf'),
    ).rejects.toEqual(NO_VIEWER)
  })

  // installPackage resolves in all three cases and tells them apart by ok. A refusal keeps the
  // installer's code and message; a missing installer gives those of NO_INSTALLER.
  it.each([
    ['no installer', undefined, { ok: false, ...NO_INSTALLER }],
    [
      'an installer that refuses',
      () => Promise.reject({ code: 12, message: '签名不符' }),
      { ok: false, code: 12, message: '签名不符' },
    ],
    ['an installer that accepts', () => Promise.resolve(), { ok: true }],
  ])('installs with %s', async (_name, install, answer) => {
    const { bridge } = filesystem()
    await expect(
      createNativeDownload({ filesystem: bridge, install }).installPackage('/data/update/x.wgt'),
    ).resolves.toEqual(answer)
  })
})

describe('the back key', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('taken by the app: %s → quits %i times', (taken, quits) => {
    // Does nothing until connectNativeBack registers its handler, which must happen synchronously
    // because the key is pressed right after connecting. The row expecting one quit would fail
    // otherwise.
    let press = () => {}
    const app = {
      addListener: ((_e: string, fn: () => void) => {
        press = fn
        return Promise.resolve({ remove: async () => {} })
      }) as never,
      exitApp: vi.fn(async () => {}),
    }
    connectNativeBack({ userBack: () => taken }, app)
    press()
    expect(app.exitApp).toHaveBeenCalledTimes(quits)
  })
})
