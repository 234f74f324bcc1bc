// Versioned migrations, applied in order; each runs once, in its own transaction.
import { schema } from './001-schema.ts'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: Migration[] = [{ version: 1, name: 'the mall schema', sql: schema }]
