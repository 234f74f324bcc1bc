// WeChat sign-in and WeChat Pay against a stand-in of @capgo/capacitor-wechat: what the SDK is
// set up and asked with, and how each of its answers reaches the screens.
import { describe, expect, it, vi } from 'vitest'
import { createWechatBridge, paymentOptions } from './native'

/**
 * Both values are filled in, so the bridge passes them to initialize unchanged; an empty universal
 * link would be left out.
 */
const SETTINGS = { appId: 'wx0123456789abcdef', universalLink: 'https://verdeko.example/wx/' }
/**
 * Named as the mall sends them. The bridge reads six of these fields and needs each to be
 * non-empty; appid is not among them.
 */
const PAY_RESPONSE = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1767400000',
  sign: 'SIGN',
}

/** WeChat's answer to a request the user backed out of */
const cancelled = () => Object.assign(new Error('User cancelled'), { code: '-2' })

/**
 * Without overrides each call succeeds. An override replaces one answer, so a case fails at
 * exactly the step it names, and the spies show how far the bridge got.
 */
function wechat(
  overrides: Partial<{
    installed: boolean
    auth: () => Promise<{ code: string }>
    pay: () => Promise<void>
    initialize: () => Promise<void>
  }> = {},
) {
  return {
    initialize: vi.fn(overrides.initialize ?? (async () => {})),
    isInstalled: vi.fn(async () => ({ installed: overrides.installed ?? true })),
    auth: vi.fn(overrides.auth ?? (async () => ({ code: 'auth-code-1' }))),
    sendPaymentRequest: vi.fn(overrides.pay ?? (async () => {})),
  }
}

describe('WeChat sign-in', () => {
  it('sets the SDK up once with the app id and answers the authorisation code', async () => {
    const plugin = wechat()
    const bridge = createWechatBridge(plugin, SETTINGS)
    await expect(bridge.signIn()).resolves.toEqual({
      errMsg: 'login:ok',
      code: 'auth-code-1',
      authResult: { code: 'auth-code-1' },
    })
    // A second sign-in on the same bridge reuses the finished set-up, hence the single initialize
    // call below.
    await bridge.signIn()
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    expect(plugin.initialize).toHaveBeenCalledWith(SETTINGS)
    // The state also sent carries the current time, so only the scope is compared.
    expect(plugin.auth).toHaveBeenCalledWith(expect.objectContaining({ scope: 'snsapi_userinfo' }))
  })

  // The cases stop at different depths: a missing plugin and an empty app id are refused before
  // the set-up, a missing WeChat during it, and the first two in the authorisation itself. Code -2
  // alone turns a failure into a cancel; otherwise the error's message follows the prefix.
  it.each([
    ['the user cancels', wechat({ auth: () => Promise.reject(cancelled()) }), SETTINGS, 'login:fail cancel'],
    [
      'WeChat refuses',
      wechat({ auth: () => Promise.reject(new Error('Authorization denied')) }),
      SETTINGS,
      'login:fail Authorization denied',
    ],
    ['WeChat is not installed', wechat({ installed: false }), SETTINGS, 'login:fail 未安装微信'],
    ['the build has no app id', wechat(), { appId: '', universalLink: '' }, 'login:fail 未配置微信应用'],
    ['the shell has no plugin', undefined, SETTINGS, 'login:fail 当前版本不支持微信'],
  ])('rejects when %s', async (_case, plugin, settings, errMsg) => {
    await expect(createWechatBridge(plugin, settings).signIn()).rejects.toThrow(errMsg)
    // The app id is checked before the SDK is touched.
    if (plugin && !settings.appId) expect(plugin.initialize).not.toHaveBeenCalled()
  })

  it('tries the set-up again after WeChat was installed', async () => {
    let installed = false
    // Reads the variable at each call, so changing it later acts like installing WeChat between
    // two attempts.
    const plugin = { ...wechat(), isInstalled: vi.fn(async () => ({ installed })) }
    const bridge = createWechatBridge(plugin, SETTINGS)
    await expect(bridge.signIn()).rejects.toThrow('未安装微信')
    installed = true
    await expect(bridge.signIn()).resolves.toMatchObject({ errMsg: 'login:ok' })
    // The failed attempt had already run initialize before finding WeChat missing, and the retry
    // repeats the whole set-up.
    expect(plugin.initialize).toHaveBeenCalledTimes(2)
  })
})

describe('WeChat Pay', () => {
  it('hands the mall’s App-pay fields to WeChat under the SDK’s names, as a record or as JSON text', async () => {
    for (const orderInfo of [PAY_RESPONSE, JSON.stringify(PAY_RESPONSE)]) {
      // A new plugin for each form, so the call checked below belongs to this pass.
      const plugin = wechat()
      await expect(createWechatBridge(plugin, SETTINGS).pay(orderInfo)).resolves.toEqual({
        outcome: 'success',
        errMsg: 'requestPayment:ok',
      })
      // The match is exact: an extra field such as appid would fail it.
      expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({
        partnerId: '1900000109',
        prepayId: 'wx201',
        nonceStr: 'n0nce',
        timeStamp: '1767400000',
        package: 'Sign=WXPay',
        sign: 'SIGN',
      })
    }
  })

  // Unlike sign-in, a payment that goes wrong resolves with an outcome instead of rejecting. The
  // payment data is checked first, so the case with an empty signature ends before any set-up.
  it.each([
    [
      'the user cancels',
      wechat({ pay: () => Promise.reject(cancelled()) }),
      SETTINGS,
      PAY_RESPONSE,
      { outcome: 'cancel', errMsg: 'requestPayment:fail cancel' },
    ],
    [
      'WeChat fails',
      wechat({ pay: () => Promise.reject(new Error('WeChat error (-1)')) }),
      SETTINGS,
      PAY_RESPONSE,
      { outcome: 'fail', errMsg: 'requestPayment:fail WeChat error (-1)' },
    ],
    [
      'WeChat is not installed',
      wechat({ installed: false }),
      SETTINGS,
      PAY_RESPONSE,
      { outcome: 'fail', errMsg: 'requestPayment:fail 未安装微信' },
    ],
    [
      'the build has no app id',
      wechat(),
      { appId: '', universalLink: '' },
      PAY_RESPONSE,
      { outcome: 'fail', errMsg: 'requestPayment:fail 未配置微信应用' },
    ],
    [
      'the shell has no plugin',
      undefined,
      SETTINGS,
      PAY_RESPONSE,
      { outcome: 'fail', errMsg: 'requestPayment:fail 当前版本不支持微信' },
    ],
    [
      'the payment data lacks its signature',
      wechat(),
      SETTINGS,
      { ...PAY_RESPONSE, sign: '' },
      { outcome: 'fail', errMsg: 'requestPayment:fail 支付信息不完整' },
    ],
  ])('answers when %s', async (_case, plugin, settings, orderInfo, answer) => {
    await expect(createWechatBridge(plugin, settings).pay(orderInfo)).resolves.toEqual(answer)
    // Picks the two cases refused before the SDK is used, the empty app id and the empty
    // signature. A refusal by WeChat itself is left out, since there the request was sent.
    if (answer.outcome === 'fail' && plugin && (!settings.appId || !(orderInfo as { sign?: string }).sign))
      expect(plugin.sendPaymentRequest).not.toHaveBeenCalled()
  })

  // Each value leaves at a different point: null is no record, the text does not parse, 42 is not
  // an object, and the empty record has none of the six fields.
  it.each([null, 'not json', 42, {}])('reads %j as no payment data', (orderInfo) => {
    expect(paymentOptions(orderInfo)).toBeNull()
  })
})
