import type { Envelope } from '@/common/types/envelope'

/** A reply with result code 200 (the text form counts the same). */
export function isOk(reply: Envelope | undefined | null): boolean {
  return !!reply && Number(reply.resultCode) === 200
}
