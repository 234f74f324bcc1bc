// Android shows these above its own permission dialog, so the user knows why the app asks.
import { shallowReactive } from 'vue'
import type { PermissionExplanation, PermissionService } from '@/platform/types'
import { platform } from '@/platform'

export const permissionExplanations: readonly PermissionExplanation[] = [
  {
    permission: 'android.permission.CAMERA',
    title: 'Verdeko申请使用您的相机权限',
    message:
      '我们需要使用相机功能为您提供[拍照/扫码。请放心，仅在您主动使用相关功能时开启摄像头，不会后台调用或收集面部特征等敏感信息。',
  },
  {
    permission: 'android.permission.ACCESS_FINE_LOCATION',
    title: 'Verdeko申请获取位置信息',
    message:
      '为您推荐附近门店/匹配同城服务。您可选择「仅使用期间允许」模式，我们不会收集精确地址信息，更不会持续追踪您的行踪。',
  },
  {
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    title: 'Verdeko申请访问您的相册',
    message:
      '用于帮助您上传头像/保存编辑内容。我们承诺仅读取您选择的照片，绝不会擅自修改、删除或扫描其他相册内容。',
  },
  {
    permission: 'android.permission.CALL_PHONE',
    title: 'Verdeko申请读取设备信息',
    message:
      '用于识别设备异常登录/提供客服回拨服务。我们仅获取必要的基础设备信息（如设备型号），绝不会读取通话记录、短信等隐私内容。',
  },
]

/** What iOS shows in its own permission dialogs (the native project's usage descriptions). */
export const iosUsageDescriptions = {
  NSCameraUsageDescription: '需要访问相机以拍摄照片，用于上传头像',
  NSLocationWhenInUseUsageDescription: '需要获取位置信息以提供附近的商家、导航和个性化服务',
  NSLocationAlwaysAndWhenInUseUsageDescription: '需要获取位置信息以提供附近的商家、导航和个性化服务',
  NSLocationAlwaysUsageDescription: '需要持续访问您的位置以提供附近地点服务',
  NSPhotoLibraryAddUsageDescription: '需要访问相册写入权限，用于保存推广码',
  NSPhotoLibraryUsageDescription: '需要访问相册以选择图片，用于上传头像',
  NSUserTrackingUsageDescription:
    '请放心，开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备并保障服务安全与提示浏览体验',
} as const

/**
 * Registers the explanations on Android and listens for the end of each permission request;
 * returns the unregistering step for the app's exit. On Huawei phones a permission the user
 * denied is asked for later without explanation.
 */
export function registerPermissionExplanations(): () => void {
  if (platform.device.osName() !== 'android') return () => {}
  platform.permissions.registerExplanations([...permissionExplanations])
  const denied = new Set<string>()
  return platform.permissions.onRequestEnd((deniedNow) => {
    if (String(platform.device.brand() ?? '').toLowerCase() !== 'huawei') return
    for (const p of deniedNow) denied.add(p)
    platform.permissions.registerExplanations(permissionExplanations.filter((e) => !denied.has(e.permission)))
  })
}

/** The explanation showing now above a permission request (drawn by App.vue). */
export const explanationBanner = shallowReactive({ shown: null as PermissionExplanation | null })

/** How long the explanation stays after the request has been answered. */
export const BANNER_LINGER_MS = 1500

/**
 * Wraps a permission service so that the registered explanation of a permission is shown
 * while it is being asked for, where the phone does not draw the banner itself.
 */
export function showExplanationsWhileAsking(service: PermissionService): PermissionService {
  let registered: PermissionExplanation[] = []
  let hideTimer: number | undefined
  return {
    ...service,
    registerExplanations(list) {
      registered = [...list]
      service.registerExplanations(list)
    },
    request(permission) {
      const explanation = registered.find((e) => e.permission === permission) ?? null
      if (hideTimer !== undefined) platform.timers.clearTimeout(hideTimer)
      explanationBanner.shown = explanation
      const hide = () => {
        hideTimer = platform.timers.setTimeout(() => {
          if (explanationBanner.shown === explanation) explanationBanner.shown = null
        }, BANNER_LINGER_MS)
      }
      const asked = service.request(permission)
      asked.then(hide, hide)
      return asked
    },
  }
}
