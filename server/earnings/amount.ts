// A typed amount in yuan read exactly into fen: digits with at most two decimals, nothing
// else, so "0.1" + "0.2" never meets a floating-point sum.
const YUAN_TEXT = /^\s*(\d{1,12})(?:\.(\d{1,2}))?\s*$/

/** Fen of a yuan text; undefined when the text is not such an amount. */
export function fenOfYuanText(text: string): number | undefined {
  const match = YUAN_TEXT.exec(text)
  if (!match) return undefined
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : undefined
}
