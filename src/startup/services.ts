// The phone's services as the app uses them: request cleaning in front of the network, the
// explanation drawn beside a permission request, and (once the navigator is there) navigation
// and the feedback that the back key and the toast rules stand in front of.
import { installPlatform, platform } from '@/platform'
import type { Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation/navigator'
import { backDismissesModals } from '@/platform/navigation/modalBack'
import { installRequestCleaning } from '@/common/http'
import { toastsStayReadable } from '@/common/message'
import { showExplanationsWhileAsking } from '@/common/permissionExplanations'

export function installServices(services: Platform): void {
  installPlatform(services)
  installRequestCleaning()
  // a browser draws the explanation of a permission request itself; a phone build's platform does
  installPlatform({ permissions: showExplanationsWhileAsking(platform.permissions) })
}

const closeModal = () =>
  void import('@/platform/navigation/closeModal').then(
    (m) => m.closeDialog(),
    () => undefined,
  )

export function installNavigation(nav: Navigator): void {
  installPlatform({
    navigation: nav.service,
    feedback: toastsStayReadable(backDismissesModals(platform.feedback, nav, closeModal), platform.timers),
  })
}
