// Settings kept in the database (JSON values); public ones are readable through getConfigData.
import type { Db } from './database.ts'

export function configRepository(db: Db) {
  const get = db.prepare<[string], { value: string; public: number }>(
    'SELECT value, public FROM config WHERE key = ?',
  )
  const put = db.prepare(
    'INSERT INTO config (key, value, public) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, public = excluded.public',
  )
  return {
    get<T>(key: string, fallback: T): T {
      const row = get.get(key)
      return row ? (JSON.parse(row.value) as T) : fallback
    },
    /** A value that may be shown to anyone, or undefined. */
    getPublic(key: string): unknown {
      const row = get.get(key)
      return row && row.public === 1 ? JSON.parse(row.value) : undefined
    },
    set(key: string, value: unknown, isPublic = false): void {
      put.run(key, JSON.stringify(value), isPublic ? 1 : 0)
    },
  }
}

export type ConfigRepository = ReturnType<typeof configRepository>
