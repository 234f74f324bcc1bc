// A browser asks for nothing up front: everything counts as granted and accepted.
import type { PermissionService } from '../types'

export function createBrowserPermissions(): PermissionService {
  return {
    privacyAccepted: () => Promise.resolve(true),
    showPrivacyDialog: () => Promise.resolve({ code: 1 }),
    request: () => Promise.resolve('granted'),
    locationAuthorization: () => Promise.resolve('authorized'),
    registerExplanations: () => {},
    onRequestEnd: () => () => {},
    openAppSettings: () => {},
    openLocationSettings: () => {},
    // a browser saves pictures as downloads, which need no permission
    openSetting: () => Promise.resolve({ authSetting: { 'scope.writePhotosAlbum': true } }),
  }
}
