// The app shell's part of `tools`: the update check run on every show, and the cart badge
// of tab 2.
import { api } from '@/common/api'
import { appData } from '@/common/appData'
import { cache } from '@/common/cache'
import type { VersionUpdateReply } from '@/common/types/catalogue'
import { platform } from '@/platform'
import { useIndexStore } from '@/stores/index'
import { failureModal, UPDATE_TEXT } from './updateNotice'

export const CART_TAB_INDEX = 2

/** A resource package names "wgt" anywhere after the first character of its address. */
export function isResourcePackage(url: string): boolean {
  return String(url ?? '').indexOf('wgt', 1) > 0
}

function applyUpdate(url: string, reply: Partial<VersionUpdateReply>): Promise<void> {
  // downloading and installing a package loads once an update is taken, off the first screen
  if (isResourcePackage(url))
    return import('./resourcePackage').then(
      (m) => m.installResourcePackage(url, reply),
      () => failureModal(UPDATE_TEXT.downloadFailed).then(() => undefined),
    )
  if (url) platform.device.openURL(url)
  return Promise.resolve()
}

function offered(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

async function offerUpdate(reply: Partial<VersionUpdateReply>): Promise<void> {
  const content = String(reply.info ?? '')
  const url = String(reply.url ?? '')
  if (Number(reply.isForce) === 1) {
    const answer = await platform.feedback.showModal({
      title: UPDATE_TEXT.updateTitle,
      content,
      showCancel: false,
      confirmText: UPDATE_TEXT.updateNow,
    })
    // a forced update dismissed without confirming (the back key) ends the app
    if (answer.confirm) await applyUpdate(url, reply)
    else platform.device.quit()
    return
  }
  const answer = await platform.feedback.showModal({
    title: UPDATE_TEXT.updateTitle,
    content,
    confirmText: UPDATE_TEXT.updateNow,
    cancelText: UPDATE_TEXT.cancelUpdate,
  })
  if (answer.confirm) await applyUpdate(url, reply)
}

let pendingCheck: Promise<void> | null = null

/**
 * The update check; with 1 it also confirms when no update is offered. Never rejects. An
 * automatic check while an earlier one still waits for its modal (the app came back to the
 * foreground with the notice open) joins that one instead of stacking a second notice.
 */
export function checkUpdate(confirmNoUpdate: 0 | 1 = 0): Promise<void> {
  if (confirmNoUpdate === 0 && pendingCheck) return pendingCheck
  const check = runCheck(confirmNoUpdate).finally(() => {
    if (pendingCheck === check) pendingCheck = null
  })
  pendingCheck = check
  return check
}

async function runCheck(confirmNoUpdate: 0 | 1): Promise<void> {
  try {
    const version = await platform.device.getVersionCode()
    const reply = await api.versionUpdate({
      platform: platform.device.osName() === 'ios' ? 2 : 1,
      version,
      deviceBrand: String(platform.device.brand() ?? '').toLowerCase(),
    })
    if (Number(reply.resultCode) !== 200) {
      await platform.feedback.showModal({
        title: UPDATE_TEXT.notice,
        content: String(reply.message ?? ''),
        showCancel: false,
        confirmText: UPDATE_TEXT.ok,
      })
      return
    }
    const data: Partial<VersionUpdateReply> = reply.data && typeof reply.data === 'object' ? reply.data : {}
    const store = useIndexStore()
    if (Number(data.auditVersion) <= Number(version)) {
      const value = Number(data.auditSwitch)
      store.auditUpdate(Number.isNaN(value) ? 0 : value)
    } else {
      store.auditUpdate(1)
    }
    if (offered(data.checkStatus)) await offerUpdate(data)
    else if (confirmNoUpdate === 1) {
      await platform.feedback.showModal({
        title: UPDATE_TEXT.notice,
        content: UPDATE_TEXT.upToDate,
        showCancel: false,
        confirmText: UPDATE_TEXT.ok,
      })
    }
  } catch {
    // a transport failure has shown its toast in the HTTP client; the check just ends
  }
}

/** Refreshes `cartGoodsNum` and the badge of tab 2. Never rejects. */
export async function getCartCount(): Promise<void> {
  if (cache.hasLogin() !== true) {
    platform.navigation.removeTabBarBadge(CART_TAB_INDEX)
    return
  }
  try {
    const reply = await api.getCartCount()
    if (Number(reply.resultCode) !== 200) return
    const count = Number(reply.data)
    // a count the phone cannot read leaves badge and counter as they are
    if (
      reply.data === null ||
      reply.data === undefined ||
      String(reply.data).trim() === '' ||
      !Number.isFinite(count)
    )
      return
    appData.cartGoodsNum = count
    if (count > 0) platform.navigation.setTabBarBadge(CART_TAB_INDEX, String(count))
    else platform.navigation.removeTabBarBadge(CART_TAB_INDEX)
  } catch {
    // transport failure: the HTTP client has shown its toast
  }
}

/**
 * The app's show event (start and every return to the foreground): store the version code
 * when the runtime reports it, check for an update and refresh the badge, all at once.
 */
export function onAppShow(): void {
  platform.device.getVersionCode().then(
    (code) => cache.setVersion(code),
    () => undefined,
  )
  void checkUpdate(0)
  void getCartCount()
}
