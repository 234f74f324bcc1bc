// Permissions and privacy consent answered from the simulator state.
import type { PermissionExplanation, PermissionService } from '../types'
import { simState } from '../sim/state'

export interface SimulatedPermissions extends PermissionService {
  /** what was registered as permission explanations */
  explanations(): PermissionExplanation[]
  /** every permission requested, oldest first */
  requested: string[]
}

/**
 * Answers are read from `simState` at the time of each call, so a test can change the state after
 * creating the service.
 */
export function createSimulatedPermissions(): SimulatedPermissions {
  // Each registration replaces the whole list rather than adding to it.
  let explanations: PermissionExplanation[] = []
  const requested: string[] = []
  const endListeners = new Set<(denied: string[]) => void>()
  return {
    explanations: () => explanations,
    requested,
    privacyAccepted: () => Promise.resolve(simState.privacyAccepted),
    showPrivacyDialog() {
      const code = simState.privacyDialogCode
      // Only code 1 records consent; another code leaves the stored value as it was.
      if (code === 1) simState.privacyAccepted = true
      return Promise.resolve({ code })
    },
    request(permission) {
      requested.push(permission)
      // A permission the state does not mention counts as granted.
      const result = simState.permissions[permission] ?? 'granted'
      const denied = result === 'granted' ? [] : [permission]
      // Listeners run before the promise is returned, with an empty list on a grant. Looping over
      // a copy lets a listener remove itself or add another without changing this round.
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
    openAppSettings: () => void simState.settingsOpened.push('app'),
    openLocationSettings: () => void simState.settingsOpened.push('location'),
    openSetting() {
      simState.settingsOpened.push('app')
      // The grant is stored before the answer is built, so the same call already reports it;
      // without the flag the album permission stays unchanged.
      if (simState.settingsGrantAlbum) simState.albumPermission = 'granted'
      return Promise.resolve({ authSetting: { 'scope.writePhotosAlbum': simState.albumPermission === 'granted' } })
    },
  }
}
