// Reading a mall reply defensively: a missing or odd envelope counts as a refusal and its
// toast still says something.

export interface ReplyLike {
  resultCode?: unknown
  message?: unknown
  data?: unknown
}

export function replyOk(reply: ReplyLike | null | undefined): boolean {
  return reply !== null && typeof reply === 'object' && Number(reply.resultCode) === 200
}

export function replyMessage(reply: ReplyLike | null | undefined): string {
  const text = reply?.message
  return typeof text === 'string' && text !== '' ? text : '操作失败，请稍后再试'
}
