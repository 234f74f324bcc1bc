// Order numbers and the mall's own time of day. The number alone opens the browser payment
// page, so it must not be guessed while the order can be paid: it is the creation time and
// 13 random digits (43 bits), for seeded orders as for new ones.
import { randomInt } from 'node:crypto'

const ORDER_NO_RANDOM_DIGITS = 13

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Mall time is China time. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function newOrderNo(now: number): string {
  return (
    'VD' +
    chinaTime(now).replace(/\D/g, '') +
    pad(randomInt(0, 10 ** ORDER_NO_RANDOM_DIGITS), ORDER_NO_RANDOM_DIGITS)
  )
}

/** The shop orders of a checkout are numbered after it, in the order their shops first appear. */
export const shopOrderNo = (orderNo: string, index: number) => orderNo + pad(index + 1)
