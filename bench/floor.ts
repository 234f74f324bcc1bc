// The floor of the first goods card: a time no cold start can beat under a profile, from the
// critical chain alone. DevTools throttling holds every response back by the profile's latency
// and then lets its bytes through at the download rate, shared by all requests in flight. So a
// request asked at time t ends no sooner than t + latency + its own bytes / rate, and a set of
// requests no sooner than their first possible start + latency + all their bytes / rate. Only
// waits that no overlap can hide are added up; the phone's own work (parsing, running the app,
// drawing) counts as nothing.
import type { Profile } from './profiles.ts'

export interface ChainBytes {
  /** the page itself, as sent (gzipped) */
  document: number
  /** the code the first mall request leaves from: a file of its own, or (starterInPage) the
   * page's bytes up to the end of its start-up script */
  starter: number
  starterInPage: boolean
  /** all code the card is drawn with that comes as files: the scripts and styles the page asks
   * for, starter included (0: the page carries it all) */
  code: number
  /** the goods reply the first card is drawn from */
  goods: number
}

export interface FloorTerm {
  name: string
  formula: string
  ms: number
}

export interface Floor {
  ms: number
  /** the term that sets the floor */
  bound: string
  terms: FloorTerm[]
}

export function cardFloor(profile: Profile, bytes: ChainBytes): Floor {
  const L = profile.latencyMs
  const at = (n: number) => (n / profile.downloadBytesPerSecond) * 1000
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const rate = `${((profile.downloadBytesPerSecond * 8) / 1024).toFixed(1)} kbps`
  const { ms: starterReady, text: starterText } = starterReadiness(profile, bytes)
  const terms: FloorTerm[] = [
    { name: 'document', formula: `L + ${kb(bytes.document)} at ${rate}`, ms: L + at(bytes.document) },
    // code the page carries itself is in the document's bytes; files it names come a latency later
    ...(bytes.code > 0
      ? [
          {
            name: 'code',
            formula: `2L (the page, then its scripts and styles) + ${kb(bytes.code)} at ${rate}`,
            ms: 2 * L + at(bytes.code),
          },
        ]
      : []),
    {
      name: 'goods reply',
      formula: `${starterText} + L + ${kb(bytes.goods)} reply at ${rate}`,
      ms: starterReady + L + at(bytes.goods),
    },
    {
      name: 'all bytes',
      formula: `L + ${kb(bytes.document + bytes.code + bytes.goods)} (page, code, goods) at ${rate}`,
      ms: L + at(bytes.document + bytes.code + bytes.goods),
    },
  ]
  const top = terms.reduce((a, b) => (b.ms > a.ms ? b : a))
  return { ms: top.ms, bound: top.name, terms }
}

/**
 * The floor of the largest contentful paint, the first banner picture: its address comes in the
 * banner reply, asked with the first mall requests, so the chain is the goods reply's with one
 * more request: starter ready + L (the banner reply) + L + the picture's bytes / R.
 */
export function bannerFloor(
  profile: Profile,
  bytes: Pick<ChainBytes, 'starter' | 'starterInPage'> & { picture: number },
): FloorTerm {
  const L = profile.latencyMs
  const at = (n: number) => (n / profile.downloadBytesPerSecond) * 1000
  const { ms: starterReady, text: from } = starterReadiness(profile, bytes)
  const ms = starterReady + 2 * L + at(bytes.picture)
  return {
    name: 'banner',
    formula: `${from} + L (banner reply) + L + ${(bytes.picture / 1024).toFixed(1)} KB picture`,
    ms,
  }
}

/** When the first mall requests can leave: a script in the page can ask once the page's bytes up
 * to it are in; a script of its own arrives one request after the page. */
function starterReadiness(
  profile: Profile,
  bytes: Pick<ChainBytes, 'starter' | 'starterInPage'>,
): { ms: number; text: string } {
  const L = profile.latencyMs
  const at = (n: number) => (n / profile.downloadBytesPerSecond) * 1000
  const kb = `${(bytes.starter / 1024).toFixed(1)} KB`
  return bytes.starterInPage
    ? { ms: L + at(bytes.starter), text: `L + ${kb} (the page up to its start-up script)` }
    : { ms: 2 * L + at(bytes.starter), text: `2L + ${kb} starter` }
}

/**
 * The floor of the first card on a repeat visit, the HTTP cache warm: the page is revalidated
 * (one request, its 304 carries no body), its start-up script then sends the goods request
 * (a second), and the code comes from the cache.
 */
export function repeatFloor(profile: Profile, bytes: Pick<ChainBytes, 'goods'>): Floor {
  const L = profile.latencyMs
  const at = (n: number) => (n / profile.downloadBytesPerSecond) * 1000
  const ms = 2 * L + at(bytes.goods)
  const rate = `${((profile.downloadBytesPerSecond * 8) / 1024).toFixed(1)} kbps`
  const term = {
    name: 'goods reply',
    formula: `L (the page revalidated) + L + ${(bytes.goods / 1024).toFixed(1)} KB reply at ${rate}`,
    ms,
  }
  return { ms, bound: 'goods reply', terms: [term] }
}
