// Privacy consent and permission checks before the camera, the album or the location
// service is used. Each completes with false after putting up its prompt.
import { platform } from '@/platform'

export const CAMERA = 'android.permission.CAMERA'
export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

export const PROMPTS = {
  cameraAlways: '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）',
  camera: '请打开手机相机功能（点击确定后在权限中授权相机功能）',
  storage: '请打开相册存储功能（点击确定后在权限中授权相册存储功能）',
  location: '请开启定位服务，用于获取您当前的位置信息',
} as const

function prompt(content: string, openSettings: () => void): void {
  platform.feedback
    .showModal({ title: '提示', content, showCancel: true, confirmText: '确定', cancelText: '取消' })
    .then((result) => {
      if (result.confirm) openSettings()
    })
    .catch(() => {})
}

/** True when the privacy policy is accepted; otherwise shows the consent dialog and gives false. */
export function isAgree(): Promise<boolean> {
  return new Promise((resolve) => {
    platform.timers.setTimeout(() => {
      platform.permissions
        .privacyAccepted()
        .then((accepted) => {
          if (accepted) return resolve(true)
          platform.permissions
            .showPrivacyDialog()
            .then((result) => {
              if (result.code === 1) platform.device.restart()
            })
            .catch(() => {})
          resolve(false)
        })
        .catch(() => resolve(false))
    }, 10)
  })
}

/** Android: camera, then storage permission; anywhere else nothing is asked. */
export async function isAllowImg(): Promise<boolean> {
  if (platform.device.osName() !== 'android') return true
  const refused = (content: string) => {
    prompt(content, () => platform.permissions.openAppSettings())
    return false
  }
  const camera = await platform.permissions.request(CAMERA)
  if (camera === 'deniedAlways') return refused(PROMPTS.cameraAlways)
  if (camera === 'denied') return refused(PROMPTS.camera)
  const storage = await platform.permissions.request(READ_STORAGE)
  if (storage !== 'granted') return refused(PROMPTS.storage)
  return true
}

/** True when the location service answers once. */
export async function isAllowLocation(): Promise<boolean> {
  try {
    await platform.location.getLocation({ type: 'wgs84', geocode: false })
    return true
  } catch {
    prompt(PROMPTS.location, () => platform.permissions.openLocationSettings())
    return false
  }
}
