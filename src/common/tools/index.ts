// The `tools` service: formatting, the payment countdown, link classification, consent
// and permission prompts, and the app shell's update check and cart badge.
import { checkUpdate, getCartCount } from './appShell'
import { formatCountdown, formatMoney, formatNumber, getFormatMoney } from './format'
import { startAdvancedCountdown, stopTimer } from './countdown'
import { isImageFile, isInternalPage, isVideoFile } from './files'

type Prompts = typeof import('./prompts')
let prompts: Prompts | undefined

/**
 * The consent and permission prompts, needed only once a screen is about to use the camera,
 * the album or the location service: they load once the first screen is drawn (main.ts), and
 * a call before that waits for them. Should they not load, the answer is no.
 */
export function loadPrompts(): Promise<Prompts> {
  return import('./prompts').then((m) => (prompts = m))
}
const withPrompts = (ask: (m: Prompts) => Promise<boolean>): Promise<boolean> =>
  prompts ? ask(prompts) : loadPrompts().then(ask, () => false)

export const tools = {
  getPlatForm: (): string => 'app',
  getFormatMoney,
  formatNumber,
  formatMoney,
  formatCountdown,
  startAdvancedCountdown,
  stopTimer,
  isImageFile,
  isVideoFile,
  isInternalPage,
  isAgree: () => withPrompts((m) => m.isAgree()),
  isAllowImg: () => withPrompts((m) => m.isAllowImg()),
  isAllowLocation: () => withPrompts((m) => m.isAllowLocation()),
  checkUpdate,
  getCartCount,
}
