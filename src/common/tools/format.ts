// Money and number texts.

/**
 * One part of a price for display: 0 the whole part, 1 the fraction, from the value's
 * shortest text (12.50 from the server reads "12.5"). An absent price reads as 0.00.
 */
export function getFormatMoney(value: unknown, part: 0 | 1): string {
  const text = value === undefined || value === null || value === '' ? '0' : String(value)
  if (text.includes('.')) return text.split('.')[part] ?? ''
  return part === 0 ? text : '00'
}

/**
 * Two decimals, rounded half away from zero on the exact value of the double (so 1.005,
 * stored as 1.00499…, gives "1.00"); unusable input gives "0.00". `toFixed` rounds on
 * the exact binary value, which is what is wanted here.
 */
export function formatNumber(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0.00'
  if (typeof value === 'string' && value.trim() === '') return '0.00'
  const number = Number(value)
  return Number.isFinite(number) ? number.toFixed(2) : '0.00'
}

const PLAIN_DECIMAL = /^-?\d+(?:\.(\d+))?$/

/**
 * An amount of money as the app writes it: two decimals (1286.5 reads "1286.50"). A figure
 * the mall sends with more (88.885) is written as sent, never rounded into another amount;
 * unusable input gives "0.00".
 */
export function formatMoney(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0.00'
  const text = String(value).trim()
  const match = PLAIN_DECIMAL.exec(text)
  if (!match) return formatNumber(value)
  // two decimals or fewer: the nearest double is within far less than half a fen of the figure
  return (match[1] ?? '').length > 2 ? text : Number(text).toFixed(2)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of a duration in milliseconds; minutes grow past 99 ("100:00"). */
export function formatCountdown(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`
}
