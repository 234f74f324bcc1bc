// What every area's operations get: the database, the clock, shared repositories and services.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db/database.ts'
import type { MallKeys } from './keys.ts'
import type { Decryptor } from './contract/authentication.ts'
import type { UsersRepository } from './users/repository.ts'
import type { SmsCodes } from './users/sms-codes.ts'
import type { ConfigRepository } from './db/config.ts'
import type { HeaderMemory } from './contract/header-memory.ts'
import type { UploadLimits } from './neighbours/upload-limits.ts'

/** Moves an order on for the development controls; answers undefined for orders it does not handle. */
export type OrderAdvancer = (input: { orderNo: string; orderStatus?: number }) => unknown

export interface MallContext {
  db: Db
  /** the mall's clock, milliseconds since 1970-01-01 UTC (tests replace it) */
  now: () => number
  /** development controls are on */
  dev: boolean
  dataDir: string
  /** where the object store keeps uploaded files */
  uploadsDir: string
  keys: MallKeys
  decryptAuthentication: Decryptor
  /** the Authentication headers accepted so far (each is good once) */
  acceptedHeaders: HeaderMemory
  users: UsersRepository
  sms: SmsCodes
  config: ConfigRepository
  /** the object store's access key pair for upload signatures */
  oss: { accessKeyId: string; accessKeySecret: string; limits?: UploadLimits }
  /** how far the development controls have moved the clock on */
  devClock: { offsetMs: number }
  /** development control hooks: areas register how their orders move on */
  orderAdvancers: OrderAdvancer[]
  /** run after the database is reset to the seed, for areas that keep memory state */
  resetListeners: Array<() => void>
  /** how long a simulated payment provider takes to report a payment as done; absent: never */
  payNotifyDelayMs?: number
}

/** An area's operations, registered under /tolvari-mall/. */
export type AreaRegistration = (app: FastifyInstance, ctx: MallContext) => void | Promise<void>

declare module 'fastify' {
  interface FastifyInstance {
    mall: MallContext
    /** every route registered (method and URL pattern) */
    mallRoutes: Array<{ method: string; url: string }>
  }
}
