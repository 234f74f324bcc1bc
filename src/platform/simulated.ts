// The platform of the phone simulator (development builds and tests): phone services
// answer from src/platform/sim/state.ts. In a real browser (`live`) it keeps the real
// network and localStorage and shows its feedback with Vant; tests use memory storage and
// no display, and install a fake transport.
import type { Platform } from './types'
import type { NavigationService } from './navigation/types'
import { createBrowserStorage } from './storage/browser'
import { createMemoryStorage } from './storage/memory'
import { createBrowserNetwork } from './network/browser'
import { createVantFeedback } from './feedback/vant'
import { createSimulatedFeedback } from './feedback/simulated'
import { createSimulatedTimers } from './timers/simulated'
import { createSimulatedDevice } from './device/simulated'
import { createSimulatedPermissions } from './permissions/simulated'
import { createSimulatedPayment } from './payment/simulated'
import { createSimulatedMapPicker } from './mapPicker/simulated'
import { createSimulatedSignIn } from './signin/simulated'
import { createSimulatedClipboard } from './clipboard/simulated'
import { createSimulatedPhone } from './phone/simulated'
import { createSimulatedDownload } from './download/simulated'
import { createSimulatedMedia } from './media/simulated'
import { unavailable } from './unavailable'
import { createSimulatedLocation } from './location/simulated'

export interface SimulatedPlatformOptions {
  /** "local": the browser's localStorage (development); "memory": fresh for each test */
  storage?: 'local' | 'memory'
  /** show toasts and modals with Vant and follow the real page (development in a browser) */
  live?: boolean
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): Platform {
  const live = options.live ?? false
  return {
    storage: options.storage === 'local' ? createBrowserStorage() : createMemoryStorage(),
    network: createBrowserNetwork(),
    feedback: createSimulatedFeedback(live ? createVantFeedback() : undefined),
    timers: createSimulatedTimers(),
    device: createSimulatedDevice({ live }),
    permissions: createSimulatedPermissions(),
    navigation: unavailable<NavigationService>('navigation'),
    location: createSimulatedLocation(),
    mapPicker: createSimulatedMapPicker({ live }),
    media: createSimulatedMedia({ live }),
    payment: createSimulatedPayment({ live }),
    signIn: createSimulatedSignIn({ live }),
    clipboard: createSimulatedClipboard(),
    phone: createSimulatedPhone(),
    download: createSimulatedDownload({ live }),
  }
}
