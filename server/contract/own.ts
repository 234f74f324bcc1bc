// Tables keyed by a name from a request (a document path, a picture kind) are plain objects,
// which inherit `constructor`, `toString`, `__proto__` …; a lookup must see only the table's
// own entries, or such a name reaches code that expects an entry and fails.

/** The entry the table itself holds under `key`; never an inherited member. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
