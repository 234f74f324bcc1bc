// One development mall and one built app for the whole journey run: the app is built with
// the mall's address and public key baked in, as a real build would be.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import type { TestProject } from 'vitest/node'

const root = path.resolve(import.meta.dirname, '../..')

/**
 * Draws ports from 30000 to 39999 and proves each by listening on it for a moment; after 50 taken
 * ports it gives up. The probe listener is closed before the port is returned, because the mall
 * has to bind the port itself.
 */
async function freePort(): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const port = 30000 + Math.floor(Math.random() * 10000)
    const free = await new Promise<boolean>((resolve) => {
      const srv = net.createServer()
      srv.once('error', () => resolve(false))
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
    })
    if (free) return port
  }
  throw new Error('no free port for the development mall')
}

/**
 * Asks the mall's root page every 200 ms until it answers with a success status. A child that has
 * already exited ends the wait at once with its exit code, instead of using up the full minute.
 */
async function waitForMall(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`development mall exited with ${child.exitCode}`)
    try {
      const res = await fetch(origin + '/')
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('development mall did not start within 60 s')
}

let mall: ChildProcess | undefined
let workDir = ''

export default async function setup(project: TestProject) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  // The process id keeps the directories of runs going on side by side apart.
  workDir = path.join(root, '.tmp', `e2e-${process.pid}`)
  const dataDir = path.join(workDir, 'data')
  const distDir = path.join(workDir, 'dist')
  mkdirSync(dataDir, { recursive: true })

  // The key printer and the server get the same environment, data directory included, so the key
  // built into the app comes from the data the mall runs on.
  const mallEnv = { ...process.env, MALL_HOST: '127.0.0.1', MALL_PORT: String(port), MALL_DATA_DIR: dataDir, MALL_DEV: '1', MALL_LOG_LEVEL: process.env.MALL_LOG_LEVEL ?? 'warn' }
  const publicKey = execFileSync('npx', ['tsx', 'server/print-public-key.ts'], { cwd: root, env: mallEnv, encoding: 'utf8' }).trim()

  const { build } = await import('vite')
  // Has to happen before build(): Vite puts VITE_ variables into the bundle at build time, so a
  // later change would not reach the app.
  Object.assign(process.env, {
    VITE_SERVER_PUBLIC_KEY: publicKey,
    VITE_BASE_URL: `${origin}/tolvari-mall/`,
    VITE_IMG_HOST: `${origin}/img/`,
    VITE_ABOUT_HOST: `${origin}/docs/`,
    VITE_AMAP_WEB_HOST: origin,
    VITE_SIMULATOR: '1',
  })
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  // The production form too (no simulator), served by the same mall under /prod/, so the
  // first screen's own start-up path is journeyed as well.
  process.env.VITE_SIMULATOR = ''
  // Must come second and leave its target unemptied: the first build clears the whole of dist, and
  // prod lies inside it.
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: path.join(distDir, 'prod'), emptyOutDir: false } })

  // detached gives npx and the processes it starts their own group, which the teardown needs.
  mall = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...mallEnv, MALL_STATIC: distDir },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  })
  await waitForMall(origin, mall)
  project.provide('mallOrigin', origin)
  project.provide('serverPublicKey', publicKey)

  return async () => {
    if (mall?.pid) {
      try {
        // The negative pid signals the whole group; signalling npx alone could leave the server
        // running.
        process.kill(-mall.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    rmSync(workDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    mallOrigin: string
    serverPublicKey: string
  }
}
