// The two rules by which catalogue screens decide whether prices are shown.
import { cache } from './cache'

/**
 * The stored user type as a number for the "at most 4" test. No type (null, "" or the
 * number 0) counts as infinitely large; text is read from its leading digits (an optional
 * sign allowed), and text without leading digits never counts as at most 4.
 */
export function userTypeRank(type: unknown): number {
  if (type === null || type === undefined || type === '' || type === 0) return Infinity
  // parseInt would also skip leading white space; a text must begin with its digits
  const digits = /^[+-]?\d+/.exec(String(type))
  return digits ? Number(digits[0]) : Infinity
}

/** Price visibility rule: logged in, and a user type of at most 4 or a superior. */
export function canSeePrice(): boolean {
  return cache.hasLogin() === true && (userTypeRank(cache.getUserType()) <= 4 || cache.hasSuperior())
}

/** Superior price rule: logged in and with a superior. */
export function canSeeSuperiorPrice(): boolean {
  return cache.hasLogin() === true && cache.hasSuperior()
}

/** What a screen shows in place of a hidden price. */
export const HIDDEN_PRICE = '****'
