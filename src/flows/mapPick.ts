// Picking a point on the map, as the address form and the partnership application both do: on
// Android only after the privacy consent and the location permission, never rejecting.
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import type { PickedPlace } from '@/platform/types'

async function mayPickOnMap(): Promise<boolean> {
  if (platform.device.osName() === 'ios') return true
  return (await tools.isAgree()) && (await tools.isAllowLocation())
}

/** The place picked on the map after the Android consent and location checks; null when refused or cancelled. */
export async function pickPlace(near: { latitude?: number; longitude?: number }): Promise<PickedPlace | null> {
  try {
    if (!(await mayPickOnMap())) return null
    return await platform.mapPicker.chooseLocation(near)
  } catch {
    return null
  }
}
