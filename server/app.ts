// The development mall as a Fastify app: the mall API under /tolvari-mall/, its neighbours
// (map web service, object store, image and document hosts), the development controls and
// the built app. Tests build it on an in-memory database and talk to it with `inject`.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import type { Writable } from 'node:stream'
import { openDatabase } from './db/database.ts'
import { configRepository } from './db/config.ts'
import { ensureSeeded } from './db/seed.ts'
import { ensureKeys, generateKeys, type MallKeys } from './keys.ts'
import { makeDecryptor } from './contract/authentication.ts'
import { headerMemory } from './contract/header-memory.ts'
import type { UploadLimits } from './neighbours/upload-limits.ts'
import { frameworkErrors, installErrorHandlers } from './contract/errors.ts'
import { installDateHeader } from './contract/date-header.ts'
import { installCompression } from './contract/compression.ts'
import { logSerializers } from './contract/logging.ts'
import { usersRepository } from './users/repository.ts'
import { smsCodes } from './users/sms-codes.ts'
import { registerNeighbours } from './neighbours/index.ts'
import { registerAppFiles } from './app-files/index.ts'
import { registerDevControls, registerFaultInjection } from './dev/index.ts'
import { areas } from './areas.ts'
import type { MallContext } from './context.ts'

export interface BuildOptions {
  /** SQLite file; ':memory:' for tests; default: mall.sqlite in the data folder */
  dbFile?: string
  /** key pair, database and uploads; default ./data (tests without one use a temporary folder) */
  dataDir?: string
  /** development controls under /__dev/ */
  dev?: boolean
  /** the built app, served at / */
  staticDir?: string
  now?: () => number
  keys?: MallKeys
  /** request log; off unless given */
  log?: { stream?: Writable; level?: string }
  /** SMS codes one phone may get in 24 hours (default 20; test helpers raise it) */
  smsDailyLimit?: number
  /** fill an empty database with the demo mall (default true) */
  seed?: boolean
  /** WeChat Pay and payment-page payments count as done at the provider this long after they are made (default: never) */
  payNotifyDelayMs?: number
  /** Authentication headers remembered per session before its oldest are forgotten (default 10,000) */
  headerMemoryPerSession?: number
  /** what one user may store in the object store and how often it may ask to (defaults in upload-limits.ts) */
  uploadLimits?: UploadLimits
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const inMemory = options.dbFile === ':memory:'
  // an in-memory mall without a data folder keeps its uploads in a temporary one, removed on close
  const tempDir = inMemory && !options.dataDir ? mkdtempSync(path.join(os.tmpdir(), 'mall-')) : undefined
  const dataDir = path.resolve(options.dataDir ?? tempDir ?? './data')
  mkdirSync(dataDir, { recursive: true })
  const uploadsDir = path.join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const keys = options.keys ?? (options.dataDir || !inMemory ? ensureKeys(dataDir) : generateKeys())
  const baseClock = options.now ?? Date.now
  // the development controls may move the mall's clock on (payment deadlines, code expiry)
  const devClock = { offsetMs: 0 }
  const now = () => baseClock() + devClock.offsetMs
  const db = openDatabase(options.dbFile ?? path.join(dataDir, 'mall.sqlite'))
  if (options.seed !== false) ensureSeeded(db, now)

  const ctx: MallContext = {
    db,
    now,
    dev: options.dev ?? false,
    dataDir,
    uploadsDir,
    keys,
    decryptAuthentication: makeDecryptor(keys.privateKeyPem),
    acceptedHeaders: headerMemory(db, options.headerMemoryPerSession),
    users: usersRepository(db),
    sms: smsCodes(db, now, options.smsDailyLimit),
    config: configRepository(db),
    // a fresh secret per start: signatures live minutes, so none outlives a restart
    oss: {
      accessKeyId: 'LTAI5tVerdekoDevMall01',
      accessKeySecret: randomBytes(24).toString('base64'),
      limits: options.uploadLimits,
    },
    devClock,
    orderAdvancers: [],
    resetListeners: [],
    payNotifyDelayMs: options.payNotifyDelayMs,
  }

  const app = Fastify({
    logger: options.log
      ? { level: options.log.level ?? 'info', stream: options.log.stream, serializers: logSerializers }
      : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 500 },
    frameworkErrors,
  })
  app.decorate('mall', ctx)
  // every route, for the contract sweep of the tests
  const routes: Array<{ method: string; url: string }> = []
  app.decorate('mallRoutes', routes)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url })
  })
  app.addHook('onClose', async () => {
    db.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })
  installErrorHandlers(app)
  installDateHeader(app, ctx)
  installCompression(app)
  await app.register(formbody)
  if (ctx.dev) registerFaultInjection(app, ctx)

  await app.register(
    async (api) => {
      for (const area of areas) await area(api, ctx)
    },
    { prefix: '/tolvari-mall' },
  )
  await registerNeighbours(app, ctx)
  if (ctx.dev) await app.register(async (dev) => registerDevControls(dev, ctx), { prefix: '/__dev' })

  if (options.staticDir && existsSync(options.staticDir)) {
    await registerAppFiles(app, options.staticDir)
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Verdeko</title><p>开发商城已启动</p>'),
    )
  }
  return app
}
