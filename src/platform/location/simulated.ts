// The simulator's location service: answers from the simulator state with a named address,
// with coordinates only, or not at all; every request is counted.
import type { LocationAnswer, LocationService } from '../types'
import { simState } from '../sim/state'

export interface SimulatedLocation extends LocationService {
  /** every request, oldest first */
  requests: { type: 'wgs84' | 'gcj02'; geocode: boolean }[]
}

export function createSimulatedLocation(): SimulatedLocation {
  const requests: SimulatedLocation['requests'] = []
  return {
    requests,
    getLocation(options) {
      requests.push({ ...options })
      if (simState.location === 'fail')
        return Promise.reject({ errMsg: 'getLocation:fail the location service is off' })
      const answer: LocationAnswer = {
        latitude: simState.position.latitude,
        longitude: simState.position.longitude,
      }
      if (options.geocode && simState.location === 'address') answer.address = { ...simState.locationAddress }
      return Promise.resolve(answer)
    },
  }
}
