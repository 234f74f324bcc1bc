// The clipboard of the simulated phone: the simulator's settings hold its text.
import { simState } from '../sim/state'
import type { ClipboardService } from '../types'

export function createSimulatedClipboard(): ClipboardService {
  return {
    async getText() {
      if (simState.clipboardText === null) throw new Error('getClipboardData:fail')
      return simState.clipboardText
    },
    async setText(text) {
      simState.clipboardText = text
    },
  }
}
