// Only what a dialler understands goes into a tel: address.

export function dialNumber(phoneNumber: string): string | null {
  const cleaned = String(phoneNumber ?? '').replace(/[\s()-]/g, '')
  return /^\+?[\d*#,;]{3,32}$/.test(cleaned) ? cleaned : null
}
