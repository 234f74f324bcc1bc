// A development mall and a built app of its own for every journey worker, so that journey
// files run side by side without meeting in each other's data. Each app is built with its
// mall's address and the mall's public key baked in, as a real build would be; the builds run
// side by side as well.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { journeyWorkers } from './workers'

const root = path.resolve(import.meta.dirname, '../..')
const TSX = path.join(root, 'node_modules/tsx/dist/cli.mjs')
const BUILD_APP = path.join(import.meta.dirname, 'build-app.ts')
const KEY_FILE = 'mall-private-key.pem'

interface WorkerMall {
  origin: string
  port: number
  dataDir: string
  distDir: string
  process?: ChildProcess
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const srv = net.createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

/**
 * The ports the system hands out for the local end of outgoing connections (Linux's setting;
 * elsewhere the IANA range). A busy machine has hundreds of connections open there at any
 * moment, so a port picked in it can be taken before its mall listens.
 */
function outgoingPorts(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number)
    if (low > 0 && high >= low) return [low, high]
  } catch {
    // not Linux
  }
  return [49152, 65535]
}

/** Where the malls' ports are picked: below the outgoing ports (or above them, when there is no room below). */
function mallPortRange(): [number, number] {
  const [low, high] = outgoingPorts()
  if (low > 21024) return [20000, low - 1]
  if (high < 64511) return [high + 1, 65535]
  return [20000, 30000]
}

async function freePort(taken: Set<number>): Promise<number> {
  const [from, to] = mallPortRange()
  for (let tries = 0; tries < 200; tries++) {
    const port = from + Math.floor(Math.random() * (to - from + 1))
    if (!taken.has(port) && (await portIsFree(port))) {
      taken.add(port)
      return port
    }
  }
  throw new Error('no free ports for the development malls')
}

function run(args: string[], env: NodeJS.ProcessEnv, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] })
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${what} exited with ${code}`))))
  })
}

/** Runs the jobs, at most `limit` at a time. */
async function inTurns(jobs: (() => Promise<void>)[], limit: number): Promise<void> {
  const queue = [...jobs]
  const lane = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await job()
  }
  await Promise.all(Array.from({ length: Math.max(1, limit) }, lane))
}

const mallEnv = (mall: WorkerMall): NodeJS.ProcessEnv => ({
  ...process.env,
  MALL_HOST: '127.0.0.1',
  MALL_PORT: String(mall.port),
  MALL_DATA_DIR: mall.dataDir,
  MALL_DEV: '1',
  MALL_LOG_LEVEL: process.env.MALL_LOG_LEVEL ?? 'warn',
})

/**
 * The app for one mall, twice: with the phone simulator built in at the root, and in its
 * production form under /prod/, so that the first screen's own start-up path is journeyed too.
 */
function buildsFor(mall: WorkerMall, publicKey: string): (() => Promise<void>)[] {
  const env = {
    ...process.env,
    VITE_SERVER_PUBLIC_KEY: publicKey,
    VITE_BASE_URL: `${mall.origin}/tolvari-mall/`,
    VITE_IMG_HOST: `${mall.origin}/img/`,
    VITE_ABOUT_HOST: `${mall.origin}/docs/`,
    VITE_AMAP_WEB_HOST: mall.origin,
  }
  const build = (outDir: string, simulator: string) => () =>
    run([TSX, BUILD_APP, outDir], { ...env, VITE_SIMULATOR: simulator }, `app build for ${mall.origin}`)
  return [build(mall.distDir, '1'), build(path.join(mall.distDir, 'prod'), '')]
}

async function waitForMall(mall: WorkerMall): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (mall.process?.exitCode != null)
      throw new Error(`development mall at ${mall.origin} exited with ${mall.process.exitCode}`)
    try {
      // the controls' index answers before the app is built into the mall's folder
      const res = await fetch(mall.origin + '/__dev/')
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`development mall at ${mall.origin} did not start within 60 s`)
}

const MALL_STARTS = 3

/**
 * Starts the mall on its port, or on another one when it could not start there (the port was
 * taken between the pick and the mall's listen): nothing has been built for its address yet.
 */
async function startMall(mall: WorkerMall, taken: Set<number>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    mall.process = spawn(process.execPath, [TSX, 'server/main.ts'], {
      cwd: root,
      env: { ...mallEnv(mall), MALL_STATIC: mall.distDir },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    })
    try {
      return await waitForMall(mall)
    } catch (e) {
      stopMall(mall)
      if (attempt >= MALL_STARTS || mall.process.exitCode == null) throw e
      mall.port = await freePort(taken)
      mall.origin = `http://127.0.0.1:${mall.port}`
    }
  }
}

function stopMall(mall: WorkerMall): void {
  if (!mall.process?.pid) return
  try {
    process.kill(-mall.process.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

let malls: WorkerMall[] = []
let workDir = ''

export default async function setup(project: TestProject) {
  const count = Math.max(1, project.config.maxWorkers || journeyWorkers())
  workDir = path.join(root, '.tmp', `e2e-${process.pid}`)
  const taken = new Set<number>()
  malls = []
  for (let i = 0; i < count; i++) {
    const port = await freePort(taken)
    malls.push({
      port,
      origin: `http://127.0.0.1:${port}`,
      dataDir: path.join(workDir, `mall-${i + 1}`, 'data'),
      distDir: path.join(workDir, `mall-${i + 1}`, 'dist'),
    })
  }
  for (const mall of malls) {
    mkdirSync(mall.dataDir, { recursive: true })
    mkdirSync(mall.distDir, { recursive: true })
  }

  // one key pair for every mall: the test process encrypts for whichever mall it talks to
  const publicKey = execFileSync(process.execPath, [TSX, 'server/print-public-key.ts'], {
    cwd: root,
    env: mallEnv(malls[0]),
    encoding: 'utf8',
  }).trim()
  for (const mall of malls.slice(1))
    copyFileSync(path.join(malls[0].dataDir, KEY_FILE), path.join(mall.dataDir, KEY_FILE))

  try {
    // each mall listens before its app is built with its address, so a port taken meanwhile
    // costs a start elsewhere, not the run
    await Promise.all(malls.map((mall) => startMall(mall, taken)))
    await inTurns(
      malls.flatMap((mall) => buildsFor(mall, publicKey)),
      count,
    )
  } catch (e) {
    malls.forEach(stopMall)
    throw e
  }
  project.provide(
    'mallOrigins',
    malls.map((m) => m.origin),
  )
  project.provide('mallOrigin', malls[0].origin)
  project.provide('serverPublicKey', publicKey)
  project.provide('journeyWorkDir', workDir)

  return async () => {
    malls.forEach(stopMall)
    rmSync(workDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The mall of the worker a journey file runs in (set per worker by `worker-mall.ts`). */
    mallOrigin: string
    /** Every worker's mall, by worker (`VITEST_POOL_ID` 1, 2, …). */
    mallOrigins: string[]
    serverPublicKey: string
    /** The run's own folder, for what the workers keep apart. */
    journeyWorkDir: string
  }
}
