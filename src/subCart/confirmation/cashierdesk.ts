// The cashier desk: repricing by scene, the channel list, the transaction password check and
// paying by each channel kind. The screen binds a `CashierDeskState` to its template.
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { constant } from '@/common/constant'
import { message } from '@/common/message'
import { platform } from '@/platform'
import {
  BAD_ORDER_INFO_TOAST,
  isDepositBalanceScene,
  parseOrderInfo,
  resultRoute,
  sceneNumber,
  startPaymentDeadline,
  stopPaymentDeadline,
} from './cashier'
import type { OrderInfo, PaymentChannel, PayReply } from '@/common/types/checkout'
import { isRecord } from '@/common/isRecord'
import { isOk } from '@/common/envelope'

export const PASSWORD_LENGTH = 6
/** a second tap of "确认支付" this soon after the pop-up opened lands on "立即支付" by accident */
export const PAY_NOW_TAP_GUARD_MS = 600
export const PASSWORD_CONFIG_ROUTE = 'subUser/transactionPasswordConfig/transactionPasswordConfig'

export interface ChosenChannel {
  id: number
  prompt: string
  name: string
  code: string
}

export interface CashierDeskState {
  record: OrderInfo | null
  amount: number | string
  channels: PaymentChannel[]
  chosen: ChosenChannel
  countdownText: string
  payNo: string
  passwordEntry: string
  entryFocused: boolean
  passwordPopupShown: boolean
  browserPopupShown: boolean
  /** a `pay` request is open: a second tap must not start another */
  paying: boolean
  /** a password check is open (the sixth digit and "立即支付" may both start one) */
  checking: boolean
  /** when the password pop-up last opened */
  passwordPopupOpenedAt: number
  /** the wallet balance a balance payment may use, when the mall has told it */
  balance: number | null
}

export function initialCashierDeskState(): CashierDeskState {
  return {
    record: null,
    amount: '',
    channels: [],
    chosen: { id: 0, prompt: '', name: '', code: '' },
    countdownText: '',
    payNo: '',
    passwordEntry: '',
    entryFocused: false,
    passwordPopupShown: false,
    browserPopupShown: false,
    paying: false,
    checking: false,
    passwordPopupOpenedAt: 0,
    balance: null,
  }
}

export const showsDeadline = (s: CashierDeskState) =>
  !!s.record && !isDepositBalanceScene(s.record.payTypeVal)

/** The six boxes of the password pop-up. */
export function passwordBoxes(entry: string): { filled: boolean; active: boolean; caret: boolean }[] {
  const cursor = entry.length
  return Array.from({ length: PASSWORD_LENGTH }, (_, i) => ({
    filled: entry.length > i,
    active: cursor === i,
    caret: cursor === i && entry.length <= i,
  }))
}

/** Keeps only digits, at most six. */
export const cleanEntry = (typed: string) => typed.replace(/\D/g, '').slice(0, PASSWORD_LENGTH)

export function loadCashierDesk(s: CashierDeskState, rawOrderInfo: string | undefined): void {
  message.showLoading('加载中···')
  const record = parseOrderInfo(rawOrderInfo)
  if (!record) {
    message.hideLoading()
    message.showToast(BAD_ORDER_INFO_TOAST)
    return
  }
  s.record = record
  s.amount = record.payAmount
  api
    .payPriceCalculation({ orderNo: record.orderNo, payScene: sceneNumber(record.payTypeVal) })
    .then((res) => {
      if (isRecord(res?.data) && res.data.payAmount !== undefined && res.data.payAmount !== null) {
        s.amount = res.data.payAmount
      }
    })
    .catch(() => {})
  api
    .getPaymentChannelList({ env: 'app', shopId: record.shopId ?? '' })
    .then((res) => {
      if (isOk(res) && Array.isArray(res.data)) s.channels = res.data
      if (s.channels.some((c) => c.prompt === 'yue')) loadBalance(s)
    })
    .catch(() => {})
  if (!isDepositBalanceScene(record.payTypeVal)) {
    startPaymentDeadline(record, (text) => {
      s.countdownText = text
    })
  }
  message.hideLoading()
}

/** What "余额支付" may spend: the wallet's balance, shown only when the mall gives a figure. */
function loadBalance(s: CashierDeskState): void {
  api
    .purseInfo()
    .then((res) => {
      const raw = res?.data?.balance
      // an absent or empty figure is no balance of 0
      if (isOk(res) && raw !== null && raw !== undefined && raw !== '' && Number.isFinite(Number(raw)))
        s.balance = Number(raw)
    })
    .catch(() => {})
}

export function unloadCashierDesk(): void {
  stopPaymentDeadline()
}

export function chooseChannel(s: CashierDeskState, channel: PaymentChannel): void {
  s.channels = s.channels.map((c) => ({ ...c, isSelected: c.id === channel.id }))
  s.chosen = { id: channel.id, prompt: channel.prompt, name: channel.name, code: channel.code }
}

function resultQuery(s: CashierDeskState) {
  return resultRoute({
    orderNo: s.record?.orderNo,
    payAmount: s.amount,
    payType: s.chosen.name,
    payMethod: s.record?.payMethod,
    payNo: s.payNo,
  })
}

function payRequest(s: CashierDeskState, extra: Record<string, unknown> = {}) {
  const record = s.record as OrderInfo
  return api.pay({
    channelId: s.chosen.id,
    orderNo: record.orderNo,
    payAmount: s.amount,
    payMethod: record.payMethod,
    payScene: record.payTypeVal,
    ...extra,
  })
}

/** "确认支付". */
export async function confirmPayment(s: CashierDeskState): Promise<void> {
  s.entryFocused = false
  if (!s.record || s.paying) return
  if (!s.chosen.id) {
    message.showToast('请选择支付渠道')
    return
  }
  if (s.chosen.code === 'weixin_mini') {
    s.paying = true
    message.showLoading('支付处理中')
    let refusal: string | undefined
    try {
      const granted = await platform.signIn.login('weixin')
      // a refused authorisation has no usable code: nothing to pay with
      if ((granted.errMsg === undefined || granted.errMsg === 'login:ok') && granted.code) {
        const res = await payRequest(s, { code: granted.code })
        // loose: the result code may come as text
        if (res?.resultCode != 200) refusal = res?.message ?? ''
      }
    } catch {
      // the sign-in was refused, or the transport failure was already reported
    } finally {
      message.hideLoading()
      s.paying = false
    }
    if (refusal !== undefined) message.showToast(refusal)
    return
  }
  if (s.chosen.prompt === 'yue') {
    // a buyer without a transaction password hears so before typing six digits for nothing
    if (s.checking) return
    s.checking = true
    let isSet: boolean | null
    try {
      isSet = await passwordIsSet()
    } finally {
      s.checking = false
    }
    if (isSet === false) await askToSetPassword(s)
    if (!isSet) return
    s.passwordEntry = ''
    s.passwordPopupShown = true
    s.passwordPopupOpenedAt = platform.timers.now()
    s.entryFocused = true
    return
  }
  await payNow(s)
}

/** Typing in the hidden entry; the sixth digit checks at once. */
export async function typePassword(s: CashierDeskState, typed: string): Promise<void> {
  s.passwordEntry = cleanEntry(typed)
  if (s.passwordEntry.length === PASSWORD_LENGTH) await checkPassword(s)
}

/** "立即支付": a tap that comes right after the pop-up opened was meant for "确认支付". */
export async function tapPayNow(s: CashierDeskState): Promise<void> {
  if (platform.timers.now() - s.passwordPopupOpenedAt < PAY_NOW_TAP_GUARD_MS) return
  await checkPassword(s)
}

/**
 * Back on the cashier (from setting the password, from "忘记密码？"): digits typed before
 * belong to a password that may no longer be the one set, so the boxes start empty.
 */
export function showCashierDesk(s: CashierDeskState): void {
  s.passwordEntry = ''
  if (s.passwordPopupShown) s.entryFocused = true
}

export function closePasswordPopup(s: CashierDeskState): void {
  s.passwordPopupShown = false
  s.entryFocused = false
}

/** The password check: the sixth digit, or "立即支付". */
export async function checkPassword(s: CashierDeskState): Promise<void> {
  if (s.passwordEntry.length < PASSWORD_LENGTH) {
    message.showToast('请输入完整支付密码')
    return
  }
  if (s.checking) return
  s.checking = true
  try {
    await runPasswordCheck(s, s.passwordEntry)
  } finally {
    s.checking = false
  }
}

/** Whether the buyer has a transaction password: null when the mall could not say (its toast is shown). */
async function passwordIsSet(): Promise<boolean | null> {
  let check
  try {
    check = await api.checkTransactionPasswordSet({ token: cache.getToken() })
  } catch {
    return null
  }
  // loose: the result code may come as text
  if (check?.resultCode != 200) {
    message.showToast(check?.message || '请求失败')
    return null
  }
  // loose: 1 or "1" means a password is set
  return check.data == 1
}

async function runPasswordCheck(s: CashierDeskState, password: string): Promise<void> {
  const isSet = await passwordIsSet()
  if (isSet === null) return
  if (isSet) {
    closePasswordPopup(s)
    let verified
    try {
      verified = await api.verifyTransactionPassword({ password })
    } catch {
      return
    }
    if (isOk(verified)) await payNow(s)
    else message.showToast(verified?.message ?? '')
    return
  }
  await askToSetPassword(s)
}

/** "暂未设置交易密码？前去设置": "设置" opens the password screen; cancel leaves the pad closed and empty. */
async function askToSetPassword(s: CashierDeskState): Promise<void> {
  const answer = await platform.feedback.showModal({
    title: '提示',
    content: '暂未设置交易密码？前去设置',
    confirmText: '设置',
    showCancel: true,
  })
  if (answer.confirm) {
    platform.navigation.navigateTo(PASSWORD_CONFIG_ROUTE)
  } else {
    s.passwordEntry = ''
    closePasswordPopup(s)
  }
}

function readPayResponse(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (isRecord(parsed)) return parsed
    } catch {
      // not JSON: nothing to read from it
    }
  }
  return {}
}

/** Paying through the chosen channel. */
export async function payNow(s: CashierDeskState): Promise<void> {
  if (!s.record || s.paying) return
  s.paying = true
  message.showLoading('支付处理中')
  let res
  try {
    res = await payRequest(s)
  } catch {
    return
  } finally {
    message.hideLoading()
    s.paying = false
  }
  // loose: the result code may come as text
  if (res?.resultCode != 200) {
    message.showToast(res?.message ?? '')
    return
  }
  const data: Partial<PayReply> = isRecord(res.data) ? res.data : {}
  s.payNo = data.payNo === undefined || data.payNo === null ? '' : String(data.payNo)
  switch (s.chosen.prompt) {
    case 'wxpay': {
      let outcome = 'fail'
      try {
        outcome = (await platform.payment.requestWxPay(data.payResponse)).outcome
      } catch {
        // a payment service that fails outright counts as a failed payment
      }
      if (outcome === 'success') platform.navigation.reLaunch(resultQuery(s))
      else platform.navigation.navigateTo(resultQuery(s))
      break
    }
    case 'alipay':
      s.browserPopupShown = true
      platform.payment.openPaymentPage(
        `${constant.BASE_URL}payment/mall/aliPayWap?orderNo=${encodeURIComponent(s.record.orderNo)}`,
      )
      break
    case 'lakala': {
      s.browserPopupShown = true
      const url = readPayResponse(data.payResponse).counter_url
      if (typeof url === 'string' && url) platform.payment.openPaymentPage(url)
      break
    }
    case 'pingan_jgy':
    case 'yue':
      platform.navigation.reLaunch(resultQuery(s))
      break
    default:
      break
  }
}

/** The buttons of the "支付确认" dialog. */
export function browserPaymentAnswer(s: CashierDeskState, paid: boolean): void {
  s.browserPopupShown = false
  if (paid && (s.chosen.prompt === 'alipay' || s.chosen.prompt === 'lakala')) {
    platform.navigation.navigateTo(resultQuery(s))
  }
}
