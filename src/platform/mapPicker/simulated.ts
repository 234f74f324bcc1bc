// The simulated map picker offers real places of the development mall's city. The
// simulator's settings may decide the pick (tests, scripted journeys); otherwise the live
// page lists the places for the user, and a test without a display picks the nearest.
import { simState } from '../sim/state'
import type { MapPickerService } from '../types'
import { PICKER_PLACES, placesAround } from './places'
import { choosePlaceFromList } from './lazySheet'

export function createSimulatedMapPicker(options: { live?: boolean } = {}): MapPickerService {
  return {
    async chooseLocation(near) {
      const places = placesAround(near)
      const pick = simState.mapPick
      if (pick === null) {
        if (options.live) return choosePlaceFromList(places)
        return places[0]
      }
      // a scripted pick names a place of the fixed list, wherever the picker opened
      if (pick < 0 || pick >= PICKER_PLACES.length) throw new Error('chooseLocation:fail cancel')
      return PICKER_PLACES[pick]
    },
  }
}
