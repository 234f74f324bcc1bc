// The map web service: reverse geocoding and driving routes, shaped like the AMap web API, with
// a daily quota per key.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'
import { distanceMetres, nearestPlace } from './gazetteer.ts'
import { mapKeysRepository, type QuotaVerdict } from './repository.ts'

/** Roads are longer than the straight line. */
const ROAD_FACTOR = 1.35
/**
 * Metres per second, about 30 km/h. It turns the road distance into seconds: 26800 m gives about
 * 3229 s.
 */
const DRIVING_SPEED_MPS = 8.3

type Position = { longitude: number; latitude: number }

/**
 * Reads "longitude,latitude" and returns undefined for whatever it can't take, which the routes
 * answer with INVALID_PARAMS. A parameter given twice arrives as an array and fails the string
 * check.
 */
function parsePosition(value: unknown): Position | undefined {
  if (typeof value !== 'string') return undefined
  // Anchored at both ends, so nothing may follow the numbers: "120.12, 30.27" passes, "120.12;DROP
  // TABLE x" does not. Exponents and a leading plus sign are refused too.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(value)
  if (!m) return undefined
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  // The digit counts in the pattern still let through values such as 999 or 95.
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

/** The service's day, in China time. */
export function serviceDay(now: number): string {
  // Shifts the instant by eight hours and then reads the UTC date, so the server's own time zone
  // plays no part. 17:00 UTC becomes 01:00 and counts for the following day.
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

/**
 * The clock is read on every call, not once at registration, so a running server passes into a new
 * quota day by itself.
 */
export function mapQuota(ctx: MallContext) {
  const keys = mapKeysRepository(ctx.db)
  return {
    /** Counts one query: 'ok', 'unknown-key' or 'over-limit'. */
    take: (key: string): QuotaVerdict => keys.takeQuery(key, serviceDay(ctx.now())),
    set: (key: string, change: { limit?: number; used?: number }): void =>
      keys.setKey(key, change, serviceDay(ctx.now())),
    keys: (): string[] => keys.allKeys(),
  }
}

/**
 * Carries the text fields status and infocode as well as the numeric errcode, because both routes
 * send the same refusal objects. The HTTP status stays 200, so a client has to read the body to
 * notice a refusal.
 */
const INVALID_KEY = {
  status: '0',
  info: 'INVALID_USER_KEY',
  infocode: '10001',
  errcode: 10001,
  errmsg: 'INVALID_USER_KEY',
}
const OVER_LIMIT = {
  status: '0',
  info: 'USER_DAILY_QUERY_OVER_LIMIT',
  infocode: '10044',
  errcode: 10044,
  errmsg: 'USER_DAILY_QUERY_OVER_LIMIT',
}
const INVALID_PARAMS = {
  status: '0',
  info: 'INVALID_PARAMS',
  infocode: '20000',
  errcode: 20000,
  errmsg: 'INVALID_PARAMS',
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  const q = request.query
  return typeof q === 'object' && q !== null ? (q as Record<string, unknown>) : {}
}

export function registerMapService(app: FastifyInstance, ctx: MallContext): void {
  const quota = mapQuota(ctx)

  // Returns the refusal to send, or undefined to go on. It counts a query as a side effect, so a
  // route calls it once per request.
  function admit(q: Record<string, unknown>) {
    const key = typeof q.key === 'string' ? q.key : ''
    const verdict = quota.take(key)
    return verdict === 'unknown-key' ? INVALID_KEY : verdict === 'over-limit' ? OVER_LIMIT : undefined
  }

  app.get('/v3/geocode/regeo', async (request) => {
    const q = queryOf(request)
    const refused = admit(q)
    // The key is judged before the parameters, so a request with a bad location has already spent
    // a query.
    if (refused) return refused
    const at = parsePosition(q.location)
    if (!at) return INVALID_PARAMS
    const found = nearestPlace(at.longitude, at.latitude)
    // Being outside the covered area is no error: status stays '1'. Empty values are sent as empty
    // arrays, as AMap does, so a client must expect either text or an array in these fields.
    if (!found) {
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: [],
          addressComponent: {
            country: '中国',
            province: [],
            city: [],
            citycode: [],
            district: [],
            adcode: [],
            township: [],
            streetNumber: { street: [], number: [] },
          },
          aois: [],
          pois: [],
        },
      }
    }
    // The reply describes the listed place, not the point asked about. Only streetNumber.distance
    // tells how far apart they are, in whole metres. The fixed citycode fits because every
    // gazetteer entry lies in Hangzhou.
    const p = found.place
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${p.province}${p.city}${p.district}${p.township}${p.aoi}`,
        addressComponent: {
          country: '中国',
          province: p.province,
          city: p.city,
          citycode: '0571',
          district: p.district,
          adcode: p.adcode,
          township: p.township,
          streetNumber: {
            street: p.street,
            number: p.number,
            location: `${p.longitude},${p.latitude}`,
            direction: '东',
            distance: String(Math.round(found.metres)),
          },
        },
        aois: [
          {
            id: `B0${p.adcode}`,
            name: p.aoi,
            adcode: p.adcode,
            location: `${p.longitude},${p.latitude}`,
            distance: '0',
            type: '商务住宅',
          },
        ],
        pois: [],
      },
    }
  })

  app.get('/v5/direction/driving', async (request) => {
    const q = queryOf(request)
    const refused = admit(q)
    if (refused) return refused
    const from = parsePosition(q.origin)
    const to = parsePosition(q.destination)
    if (!from || !to) return INVALID_PARAMS
    // Rounded before the duration is derived from it, so the two figures in the reply agree. Equal
    // origin and destination give '0' for both.
    const distance = Math.round(
      distanceMetres(from.longitude, from.latitude, to.longitude, to.latitude) * ROAD_FACTOR,
    )
    // Origin and destination are written back from the parsed numbers, so trailing zeros go:
    // "120.2890" returns as "120.289".
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      errcode: 0,
      errmsg: 'OK',
      count: '1',
      route: {
        origin: `${from.longitude},${from.latitude}`,
        destination: `${to.longitude},${to.latitude}`,
        paths: [
          {
            distance: String(distance),
            restriction: '0',
            cost: { duration: String(Math.round(distance / DRIVING_SPEED_MPS)) },
          },
        ],
      },
    }
  })
}
