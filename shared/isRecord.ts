// Replies are read defensively: a member is taken from a reply only when it is a record
// (an object, not a list and not null).
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
