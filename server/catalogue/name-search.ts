// Goods names are searched case- and width-insensitively for Latin letters and digits
// ("ＭＩＮＩ" and "mini" find each other) and by plain substring for Chinese.
import type { Db } from '../db/database.ts'

/** NFKC turns full-width letters and digits into their ASCII forms; Chinese stays as it is. */
export function foldName(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

/** `fold_name(text)` for the repositories' WHERE clauses (registered per connection). */
export function registerNameFolding(db: Db): void {
  db.function('fold_name', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldName(value) : value,
  )
}

/** The condition and its parameter: `column` holds the folded search text. */
export function nameContains(column: string, search: string): { sql: string; param: string } {
  return { sql: `instr(fold_name(${column}), ?) > 0`, param: foldName(search) }
}
