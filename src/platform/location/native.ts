// The location on a phone: @capacitor/geolocation gives WGS-84 coordinates only; a GCJ-02
// request gets them shifted the way Chinese maps expect, and the app names the place through
// the map web service, as it does in a browser.
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocationService } from '../types'
import { wgs84ToGcj02 } from './gcj02'

export type NativeGeolocationBridge = Pick<GeolocationPlugin, 'getCurrentPosition'>

export function createNativeLocation(geo: NativeGeolocationBridge): LocationService {
  return {
    async getLocation(options) {
      let position
      try {
        position = await geo.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: 15000,
          maximumAge: 60000,
        })
      } catch (error) {
        throw { errMsg: `getLocation:fail ${error instanceof Error ? error.message : String(error)}` }
      }
      const { latitude, longitude } = position.coords
      return options.type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
    },
  }
}
