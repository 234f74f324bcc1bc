// The two mobile profiles the benchmarks run under, both applied through DevTools throttling
// (CDP `Network.emulateNetworkConditions`, `Emulation.setCPUThrottlingRate`), each named for
// what it is. DevTools throttling adds its latency to every request's response, and shares the
// download rate among the requests in flight.
import type { CDPSession } from 'playwright-core'

export interface Profile {
  name: string
  /** added to every request before its response starts */
  latencyMs: number
  downloadBytesPerSecond: number
  uploadBytesPerSecond: number
  cpuSlowdown: number
  /** the profile in words, for the printed tables */
  label: string
}

const kbps = (n: number) => (n * 1024) / 8

export const PROFILES: Profile[] = [
  {
    // Lighthouse's simulated mobile figures (150 ms round trip, 1.6 Mbps) applied as DevTools
    // throttling: kinder than the real thing, since DevTools adds the round trip once per request
    name: 'simulated-rtt-150',
    latencyMs: 150,
    downloadBytesPerSecond: kbps(1.6 * 1024),
    uploadBytesPerSecond: kbps(750),
    cpuSlowdown: 4,
    label: '150 ms per request, 1.6 Mbps down, 750 kbps up, CPU ×4',
  },
  {
    // Lighthouse's own DevTools-throttled mobile profile: 150 ms × 3.75, 1.6 Mbps × 0.9, 750 kbps × 0.9
    name: 'devtools-562',
    latencyMs: 562.5,
    downloadBytesPerSecond: kbps(1.6 * 1024 * 0.9),
    uploadBytesPerSecond: kbps(750 * 0.9),
    cpuSlowdown: 4,
    label: '562.5 ms per request, 1.47 Mbps down, 675 kbps up, CPU ×4',
  },
]

export function profileNamed(name: string | undefined): Profile {
  return PROFILES.find((p) => p.name === name) ?? PROFILES[PROFILES.length - 1]
}

export async function applyProfile(cdp: CDPSession, profile: Profile, network = true): Promise<void> {
  await cdp.send('Network.enable')
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downloadBytesPerSecond,
      uploadThroughput: profile.uploadBytesPerSecond,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown })
}
