// The place sheet (a Vue component with its pop-up) loads only when a place is first picked,
// so it stays out of the first screen's code.
import type { PickedPlace } from '../types'

export const choosePlaceFromList = (places: PickedPlace[]): Promise<PickedPlace> =>
  import('./placeSheet').then((sheet) => sheet.choosePlaceFromList(places))
