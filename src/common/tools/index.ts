// The `tools` service: formatting, the payment countdown, link classification, consent
// and permission prompts, and the app shell's update check and cart badge.
import { checkUpdate, getCartCount } from './appShell'
import { formatCountdown, formatNumber, getFormatMoney } from './format'
import { startAdvancedCountdown, stopTimer } from './countdown'
import { isImageFile, isInternalPage, isVideoFile } from './files'
import { isAgree, isAllowImg, isAllowLocation } from './prompts'

export const tools = {
  getPlatForm: (): string => 'app',
  getFormatMoney,
  formatNumber,
  formatCountdown,
  startAdvancedCountdown,
  stopTimer,
  isImageFile,
  isVideoFile,
  isInternalPage,
  isAgree,
  isAllowImg,
  isAllowLocation,
  checkUpdate,
  getCartCount,
}
