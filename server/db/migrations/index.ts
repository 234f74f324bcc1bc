// Versioned migrations, applied in order; each runs once, in its own transaction.
import { schema } from './001-schema.ts'
import { checkout } from './008-checkout.ts'
import { money } from './015-money.ts'
import { afterSales } from './013-after-sales.ts'
import { usedHeaders } from './030-used-headers.ts'
import { paymentPageLeft } from './031-payment-page-left.ts'
import { closedAccounts } from './032-closed-accounts.ts'
import { shopOrders } from './040-shop-orders.ts'

/**
 * A database runs each version once, so changing the sql of an entry it has already applied has no
 * effect there. A schema change for existing databases needs a new entry with a higher version.
 */
export interface Migration {
  version: number
  name: string
  sql: string
  /** rebuilds a table others refer to: runs with foreign keys off, then checks them all */
  rebuildsTables?: boolean
}

/**
 * Later entries build on earlier ones: 40 copies the request_fingerprint that 8 adds, and drops
 * orders together with the triggers 15 put on it, so it has to create them again. The triggers of
 * 32 fire on the rows 15's payment trigger inserts. Gaps between version numbers are harmless as
 * long as the order holds.
 */
export const migrations: Migration[] = [
  { version: 1, name: 'the mall schema', sql: schema },
  {
    version: 8,
    name: 'checkout: order fingerprints, payment counters, password verification',
    sql: checkout,
  },
  { version: 13, name: 'after-sales: missing weights of a claim, typed logistics nodes', sql: afterSales },
  { version: 15, name: 'money: invoice applications, bills entries and their crediting', sql: money },
  { version: 30, name: 'used headers: remembered across restarts, bounded per session', sql: usedHeaders },
  { version: 31, name: 'payment pages left: the payment keeps waiting', sql: paymentPageLeft },
  { version: 32, name: 'closed accounts earn nothing more', sql: closedAccounts },
  {
    version: 40,
    name: 'shop orders: one per shop of a checkout, claims that adjust earnings, one invoice per type',
    sql: shopOrders,
    rebuildsTables: true,
  },
]
