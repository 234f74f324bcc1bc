// A plain browser has no map SDK: the picker is an in-app list of the places around.
import type { MapPickerService } from '../types'
import { placesAround } from './places'
import { choosePlaceFromList } from './lazySheet'

export function createBrowserMapPicker(): MapPickerService {
  return {
    chooseLocation: (near) => choosePlaceFromList(placesAround(near)),
  }
}
