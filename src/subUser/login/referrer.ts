// The inviting user's id arrives as the `scene` of an invitation link: URL-encoded, digits
// first. Anything without leading digits gives no referrer (0).

export function referrerFromScene(scene: unknown): number {
  if (typeof scene !== 'string' || scene === '') return 0
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // a malformed escape: read the raw text
  }
  const digits = /^\d+/.exec(text.trim())
  if (!digits) return 0
  const id = Number(digits[0])
  return Number.isSafeInteger(id) ? id : 0
}
