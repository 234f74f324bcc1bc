// A screen's query values, read as text whatever shape they arrive in.

/** Query values may arrive still encoded; a malformed escape keeps the raw text. */
export function queryText(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
