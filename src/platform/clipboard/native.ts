// The clipboard on a phone: the system clipboard through @capacitor/clipboard.
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardService } from '../types'

export function createNativeClipboard(clipboard: Pick<ClipboardPlugin, 'read' | 'write'>): ClipboardService {
  return {
    getText: async () => (await clipboard.read()).value ?? '',
    setText: (text) => clipboard.write({ string: text }),
  }
}
