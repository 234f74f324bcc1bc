// Picking a point on the map, as the address form and the partnership application both do: on
// Android only after the privacy consent and the location permission, never rejecting; then the
// mall splits the picked address into its parts.
import { api } from '@/common/api'
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import type { PickedPlace } from '@/platform/types'
import type { SplitAddress } from '@/common/types/address'
import { replyOk } from './reply'

async function mayPickOnMap(): Promise<boolean> {
  if (platform.device.osName() === 'ios') return true
  return (await tools.isAgree()) && (await tools.isAllowLocation())
}

/** The place picked on the map after the Android consent and location checks; null when refused or cancelled. */
export async function pickPlace(near: {
  latitude?: number
  longitude?: number
}): Promise<PickedPlace | null> {
  try {
    if (!(await mayPickOnMap())) return null
    return await platform.mapPicker.chooseLocation(near)
  } catch {
    return null
  }
}

export interface MapPickAndSplit {
  /** set while the prompts or the picker are up: a second tap would stack another picker */
  picking: boolean
}

/**
 * Picks a point on the map and lets the mall split its address into province, city and county.
 * `onPlace` takes the point as soon as it is picked (the split is asked first, so a slow answer
 * never holds it back); `onSplit` takes the mall's parts when it answers with them. Refused,
 * cancelled or already picking: nothing happens. Never rejects.
 */
export async function pickAndSplitAddress(
  state: MapPickAndSplit,
  near: { latitude?: number; longitude?: number },
  onPlace: (place: PickedPlace) => void,
  onSplit: (parts: SplitAddress) => void,
): Promise<void> {
  if (state.picking) return
  state.picking = true
  const place = await pickPlace(near)
  state.picking = false
  if (!place) return
  const splitting = api.segmentationAddress({
    address: place.address,
    longitude: place.longitude,
    latitude: place.latitude,
  })
  onPlace(place)
  try {
    const reply = await splitting
    if (replyOk(reply) && typeof reply.data === 'object' && reply.data !== null) onSplit(reply.data)
  } catch {
    // the HTTP client has shown why; the point is kept
  }
}
