// WeChat on a phone: sign-in (an authorisation code) and WeChat Pay through the WeChat Open SDK
// of @capgo/capacitor-wechat. The SDK is set up once with the app id of the build settings; a
// build without one, a phone without WeChat or a shell without the plugin answers as a failed
// authorisation or payment does, and nothing is charged.
import type { CapacitorWechatPlugin, WechatPaymentOptions } from '@capgo/capacitor-wechat'
import type { PaymentOutcome, SignInResult } from '../types'
import { loadOnce } from '../loadOnce'

export interface WechatSettings {
  /** the app's WeChat Open Platform app id; "" in development builds */
  appId: string
  /** iOS: the universal link registered for the app id */
  universalLink: string
}

export interface WechatBridge {
  /** resolves with the one-time authorisation code; rejects on cancel or failure */
  signIn(): Promise<SignInResult>
  /** the mall's `payResponse` handed to WeChat Pay */
  pay(orderInfo: unknown): Promise<{ outcome: PaymentOutcome; errMsg?: string }>
}

type Wechat = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'sendPaymentRequest'>

/** WeChat's own code for a request the user backed out of */
const USER_CANCELLED = '-2'

const reason = (error: unknown) =>
  error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error)
const isCancel = (error: unknown) => String((error as { code?: unknown })?.code ?? '') === USER_CANCELLED

/** The mall sends the App-pay fields as WeChat names them (lower case), as a record or its JSON text. */
export function paymentOptions(orderInfo: unknown): WechatPaymentOptions | null {
  let info: unknown = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (!info || typeof info !== 'object') return null
  const r = info as Record<string, unknown>
  const field = (...names: string[]) => {
    const value = names.map((n) => r[n]).find((v) => v !== undefined && v !== null && v !== '')
    return value === undefined ? '' : String(value)
  }
  const options = {
    partnerId: field('partnerid', 'partnerId'),
    prepayId: field('prepayid', 'prepayId'),
    nonceStr: field('noncestr', 'nonceStr'),
    timeStamp: field('timestamp', 'timeStamp'),
    package: field('package'),
    sign: field('sign'),
  }
  return Object.values(options).every((v) => v !== '') ? options : null
}

export function createWechatBridge(wechat: Wechat | undefined, settings: WechatSettings): WechatBridge {
  // the SDK is registered once; a failed set-up (WeChat not installed yet) is tried again on the next use
  const setUp = loadOnce(async () => {
    await wechat!.initialize({
      appId: settings.appId,
      ...(settings.universalLink ? { universalLink: settings.universalLink } : {}),
    })
    const { installed } = await wechat!.isInstalled()
    if (!installed) throw new Error('未安装微信')
  })
  function ensureReady(): Promise<void> {
    if (!wechat) return Promise.reject(new Error('当前版本不支持微信'))
    if (!settings.appId) return Promise.reject(new Error('未配置微信应用'))
    return setUp()
  }

  return {
    async signIn() {
      try {
        await ensureReady()
        const { code } = await wechat!.auth({ scope: 'snsapi_userinfo', state: `verdeko-${Date.now()}` })
        if (!code) throw new Error('未取得授权')
        return { errMsg: 'login:ok', code, authResult: { code } }
      } catch (error) {
        throw new Error(isCancel(error) ? 'login:fail cancel' : `login:fail ${reason(error)}`, {
          cause: error,
        })
      }
    },
    async pay(orderInfo) {
      const options = paymentOptions(orderInfo)
      if (!options) return { outcome: 'fail', errMsg: 'requestPayment:fail 支付信息不完整' }
      try {
        await ensureReady()
        await wechat!.sendPaymentRequest(options)
        return { outcome: 'success', errMsg: 'requestPayment:ok' }
      } catch (error) {
        if (isCancel(error)) return { outcome: 'cancel', errMsg: 'requestPayment:fail cancel' }
        return { outcome: 'fail', errMsg: `requestPayment:fail ${reason(error)}` }
      }
    },
  }
}
