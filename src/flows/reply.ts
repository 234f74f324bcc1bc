// Reading a mall reply defensively: a missing or odd envelope counts as a refusal and its
// toast still says something.
import { isOk } from '@/common/envelope'

export interface ReplyLike {
  resultCode?: unknown
  message?: unknown
  data?: unknown
}

/** The app's one reply check (`isOk`), for a reply of any shape. */
export function replyOk(reply: ReplyLike | null | undefined): boolean {
  return typeof reply === 'object' && isOk(reply)
}

export function replyMessage(reply: ReplyLike | null | undefined): string {
  const text = reply?.message
  return typeof text === 'string' && text !== '' ? text : '操作失败，请稍后再试'
}
