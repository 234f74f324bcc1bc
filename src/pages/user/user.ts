// The user centre's loaders and entry actions. The screen keeps one state record and
// hands it to these functions.
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { replyMessage, replyOk } from '@/flows/reply'
import { aboutPages } from './userRules'
import { callNumber } from '@/common/phoneCall'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'

export interface UserCentreState {
  userInfo: Record<string, any>
  purse: { balance?: unknown; totalBalance?: unknown }
  /**
   * Empty until the number has loaded; the customer service entry then shows a toast instead of
   * dialling.
   */
  servicePhone: string
  spreadCount: number
  opacity: number
}

export function createUserCentreState(): UserCentreState {
  return { userInfo: {}, purse: { balance: 0 }, servicePhone: '', spreadCount: 0, opacity: 0 }
}

export const loggedIn = hasStoredLogin

const open = (url: string) => platform.navigation.navigateTo(url)

/** Opens the route for a user, the login screen for a guest. */
export function openForUser(url: string): void {
  if (requireLogin()) open(url)
}

export async function recordVersion(): Promise<void> {
  try {
    // Reading the code comes first, so a rejected read never reaches setVersion.
    cache.setVersion(await platform.device.getVersionCode())
  } catch {
    // the previous version stays stored
  }
}

export async function loadUserIndex(state: UserCentreState): Promise<void> {
  if (!loggedIn()) {
    // after a logout the tab stays alive: the last account's figures are nobody's now
    const { userInfo, purse, spreadCount } = createUserCentreState()
    Object.assign(state, { userInfo, purse, spreadCount })
    return
  }
  try {
    const reply = await api.getUserIndexInfo()
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    if (typeof reply.data !== 'object' || reply.data === null) {
      message.showToast('用户信息有误，请稍后再试')
      return
    }
    const data = reply.data
    if (data.user && typeof data.user === 'object') state.userInfo = data.user
    if (data.purse && typeof data.purse === 'object') state.purse = data.purse
    const count = Number(data.spreadCount)
    if (Number.isFinite(count)) state.spreadCount = count
  } catch {
    // the HTTP client has shown why; the last figures stay
  }
}

export async function loadServicePhone(state: UserCentreState): Promise<void> {
  try {
    const reply = await api.getConfigData({ key: 'CUSTOMER_SERVICE_PHONE' })
    // The number may arrive as text or as a numeric value; it is stored as text either way, and
    // anything else leaves the stored one alone.
    if (replyOk(reply) && (typeof reply.data === 'string' || typeof reply.data === 'number')) {
      state.servicePhone = String(reply.data)
    }
  } catch {
    // the HTTP client has shown why
  }
}

export async function callCustomerService(phoneNumber: string): Promise<void> {
  if (!phoneNumber) {
    message.showToast('暂未获取到客服电话，请稍后再试')
    return
  }
  return callNumber(phoneNumber)
}

export async function applyForPartnership(): Promise<void> {
  if (!requireLogin()) return
  try {
    const reply = await api.getShopByUserId()
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    const shop = reply.data && typeof reply.data === 'object' ? reply.data : null
    const store = useUserStore()
    // an approved application leads to the landing; its steps show the approved record under
    // "申请通过", never an older record the store still held
    if (shop && Number(shop.audit) === 2) {
      store.updateShopObj(shop)
      return open('subUser/recruitment/recruitment')
    }
    if (shop && Number(shop.id) > 0) {
      store.updateShopObj(shop)
      return open('subUser/recruitment/business')
    }
    store.updateShopObj({})
    open('subUser/recruitment/recruitment')
  } catch {
    // the HTTP client has shown why
  }
}

export async function inviteToRegister(): Promise<void> {
  if (!requireLogin()) return
  message.showLoading('加载中···')
  try {
    const reply = await api.getUserQrCode()
    message.hideLoading()
    const picture = reply?.data?.inviteQrcodeImg
    if (!replyOk(reply)) message.showToast(replyMessage(reply))
    else if (typeof picture !== 'string' || picture === '') message.showToast('邀请码获取失败，请稍后再试')
    // the invitation screen reads the picture address as it stands
    else open(`subUser/invite/invite?qrCode=${picture}`)
  } catch {
    message.hideLoading()
  }
}

/**
 * Maps a menu number to its action. The about pages are looked up first and so win over the
 * switch; a number found in neither does nothing. Actions started with void report their own
 * failures and are not awaited.
 */
export function runEntry(number: number, state: UserCentreState): void {
  const about = aboutPages[number]
  if (about) return open(`subUser/about/aboutus?param=${about.param}&title=${about.title}`)
  switch (number) {
    case 1:
      return openForUser('subUser/billInfo/billInfo')
    case 2:
      return openForUser('subUser/addressadministrat/addressadministrat')
    case 5:
      void callCustomerService(state.servicePhone)
      return
    case 11:
      return open('subUser/login/privacy?type=2')
    case 12:
      message.showToast('已经是最新版本')
      return
    case 13:
      void applyForPartnership()
      return
    case 14:
      void inviteToRegister()
      return
    case 16:
      return open('subUser/perInfo/paymentCode')
    case 17:
      return open('subUser/InvoiceModule/invoice')
  }
}
