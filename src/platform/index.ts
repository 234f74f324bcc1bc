// The one door to phone services. Implementations are installed at start-up
// (main.ts: browser or simulator; tests: simulator with in-memory storage and a fake
// transport); services read `platform.x` at call time, so swapping takes effect at once.
import type { Platform } from './types'

export const platform = {} as Platform

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}

export type { Platform } from './types'
