// A reply with result code 200 (the text form counts the same); a missing or odd reply is not.
// The app's screens and the mall's own tests read replies by this one rule.
export function isOk(reply: { resultCode?: unknown } | undefined | null): boolean {
  return !!reply && Number(reply.resultCode) === 200
}
