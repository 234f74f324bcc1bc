// Native seam: a Capacitor build opens the phone's map SDK picker (configured with the map
// keys of the `index` store) and answers its point's name, address and coordinates; a
// cancelled pick rejects. Until then the in-app place list serves.
import type { MapPickerService } from '../types'
import { createBrowserMapPicker } from './browser'

export function createNativeMapPicker(): MapPickerService {
  return createBrowserMapPicker()
}
