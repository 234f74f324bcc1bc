// What a screen shows when its content failed to load: the mall's own message for a refusal,
// or the same words the HTTP client's toast used for a reply that never came or made no sense.
import { TOAST_OFFLINE, TOAST_SERVICE } from './http'

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The failure's text for a reply that is not 200, or for a rejected request. */
export function failureText(outcome: unknown): string {
  if (isObject(outcome) && 'resultCode' in outcome) {
    return typeof outcome.message === 'string' && outcome.message.trim() !== ''
      ? outcome.message
      : TOAST_SERVICE
  }
  const errMsg = isObject(outcome) ? String(outcome.errMsg ?? '') : String(outcome ?? '')
  return errMsg.includes('-1009') ? TOAST_OFFLINE : TOAST_SERVICE
}
