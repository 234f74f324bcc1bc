import type { Envelope } from '@/common/types/envelope'

/** A reply with result code 200 (the text form counts the same); a missing or odd reply is not. */
export function isOk(reply: { resultCode?: unknown } | undefined | null): boolean {
  return !!reply && Number(reply.resultCode) === 200
}

/** The reply's message for a toast ("" when it has none). */
export function says(reply: Envelope | undefined | null): string {
  return reply && typeof reply.message === 'string' ? reply.message : ''
}
