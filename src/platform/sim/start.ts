// Start-up of a simulator build: the address's settings go into the simulator state before
// the simulated phone is assembled. Storage and network stay the browser's own.
import type { Component } from 'vue'
import type { Platform } from '../types'
import { createSimulatedPlatform } from '../simulated'
import { simState } from './state'
import { applySimQuery, PANEL_KEY } from './query'
import DevPanel from './DevPanel.vue'

export function startSimulator(search: string): { services: Platform; panel: Component | null } {
  const refused = applySimQuery(search, simState)
  if (refused.length)
    console.warn(`simulator: values not taken for ${refused.join(', ')} (see src/platform/sim/README.md)`)
  const services = createSimulatedPlatform({ storage: 'local', live: true })
  const panel = new URLSearchParams(search).get(PANEL_KEY) === '1' ? DevPanel : null
  return { services, panel }
}
