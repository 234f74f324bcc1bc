// Permissions and privacy consent answered from the simulator state.
import type { PermissionExplanation, PermissionResult, PermissionService } from '../types'
import { simState } from '../sim/state'

export interface SimulatedPermissions extends PermissionService {
  /** what was registered as permission explanations */
  explanations(): PermissionExplanation[]
  /** every permission requested, oldest first */
  requested: string[]
}

const ALBUM_SCOPE = 'scope.writePhotosAlbum'

/** The album's entry of the permission table follows what saving a picture meets. */
function answerFor(permission: string): PermissionResult {
  const set = simState.permissions[permission]
  if (set) return set
  return permission === ALBUM_SCOPE && simState.albumPermission !== 'granted' ? 'denied' : 'granted'
}

/** The simulated settings page: what the user chooses there is what the phone then says. */
function visitSettings(): void {
  simState.settingsOpened.push('app')
  if (!simState.settingsGrantAlbum) return
  simState.albumPermission = 'granted'
  if (simState.permissions[ALBUM_SCOPE]) simState.permissions[ALBUM_SCOPE] = 'granted'
}

export function createSimulatedPermissions(): SimulatedPermissions {
  let explanations: PermissionExplanation[] = []
  const requested: string[] = []
  const endListeners = new Set<(denied: string[]) => void>()
  return {
    explanations: () => explanations,
    requested,
    privacyAccepted: () => Promise.resolve(simState.privacyAccepted),
    showPrivacyDialog() {
      const code = simState.privacyDialogCode
      if (code === 1) simState.privacyAccepted = true
      return Promise.resolve({ code })
    },
    request(permission) {
      requested.push(permission)
      const result = answerFor(permission)
      const denied = result === 'granted' ? [] : [permission]
      for (const listener of [...endListeners]) listener(denied)
      return Promise.resolve(result)
    },
    locationAuthorization: () => Promise.resolve(simState.locationAuthorization),
    registerExplanations(list) {
      explanations = list
    },
    onRequestEnd(listener) {
      endListeners.add(listener)
      return () => endListeners.delete(listener)
    },
    openAppSettings: visitSettings,
    openLocationSettings: () => void simState.settingsOpened.push('location'),
    openSetting() {
      visitSettings()
      return Promise.resolve({ authSetting: { [ALBUM_SCOPE]: answerFor(ALBUM_SCOPE) === 'granted' } })
    },
  }
}
