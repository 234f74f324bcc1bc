// The browser's location: the Geolocation API, which gives coordinates only (the app then
// asks the map web service for the address). The browser reports WGS-84; a GCJ-02 request
// gets the coordinates shifted the way Chinese maps expect.
import type { LocationAnswer, LocationService } from '../types'

export function createBrowserLocation(): LocationService {
  return {
    getLocation(options) {
      return new Promise<LocationAnswer>((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject({ errMsg: 'getLocation:fail no location service' })
          return
        }
        geo.getCurrentPosition(
          (pos) => {
            const { latitude, longitude } = pos.coords
            if (options.type !== 'gcj02') resolve({ latitude, longitude })
            else
              import('./gcj02').then(({ wgs84ToGcj02 }) => resolve(wgs84ToGcj02(latitude, longitude)), reject)
          },
          (err) => reject({ errMsg: `getLocation:fail ${err.message}` }),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
