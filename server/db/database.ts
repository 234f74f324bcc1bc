// Opens the mall's SQLite database: WAL journal, foreign keys on, migrations applied.
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations/index.ts'

export type Db = Database.Database

export function openDatabase(file: string, list: Migration[] = migrations): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // NORMAL keeps every committed transaction when the process dies; only a power cut
  // could lose the last commits, which a development mall can accept
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, list)
  return db
}

export function migrate(db: Db, list: Migration[] = migrations): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  )
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue
    // dropping a table that others refer to is refused while foreign keys are on, and the
    // setting cannot change inside a transaction: such a migration checks them itself
    if (m.rebuildsTables) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(m.sql)
        if (m.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${m.version} breaks a foreign key`)
        db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
          m.version,
          m.name,
          Date.now(),
        )
      })()
    } finally {
      if (m.rebuildsTables) db.pragma('foreign_keys = ON')
    }
  }
}

/** Every table of the schema, children before parents, for emptying the database. */
export function tablesInDeleteOrder(db: Db): string[] {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
    )
    .pluck()
    .all() as string[]
  const parents = new Map<string, string[]>()
  for (const t of tables) {
    const fks = db.prepare(`SELECT "table" FROM pragma_foreign_key_list(?)`).pluck().all(t) as string[]
    parents.set(
      t,
      fks.filter((p) => p !== t),
    )
  }
  // children first: a table comes before every table it references
  const order: string[] = []
  const seen = new Set<string>()
  const visit = (t: string) => {
    if (seen.has(t)) return
    seen.add(t)
    for (const [child, ps] of parents) if (ps.includes(t)) visit(child)
    order.push(t)
  }
  for (const t of tables) visit(t)
  return order
}
