import type { Envelope } from '@/common/types/envelope'

export { isOk } from '../../shared/replyCheck'

/** The reply's message for a toast ("" when it has none). */
export function says(reply: Envelope | undefined | null): string {
  return reply && typeof reply.message === 'string' ? reply.message : ''
}
