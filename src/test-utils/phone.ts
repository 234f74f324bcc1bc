// What the simulated phone recorded during a test.
import { platform } from '@/platform'
import type { SimulatedFeedback } from '@/platform/feedback/simulated'
import type { SimulatedDevice } from '@/platform/device/simulated'
import type { SimulatedPermissions } from '@/platform/permissions/simulated'
import type { RecordingNavigation } from './navigationFake'

export const feedback = (): SimulatedFeedback => platform.feedback as SimulatedFeedback
export const navigation = (): RecordingNavigation => platform.navigation as RecordingNavigation
export const device = (): SimulatedDevice => platform.device as SimulatedDevice
export const permissions = (): SimulatedPermissions => platform.permissions as SimulatedPermissions

/** Lets every settled promise run its continuations (several rounds, for chained calls). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}
