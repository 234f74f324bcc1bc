/*
 * Runs main.ts as a real child process and judges it from outside, by its printed text, its HTTP
 * replies and its exit code. freePort supplies the port, and start turns the child's streams and
 * exit into promises that the test awaits. The second group starts no server: it checks that the
 * Node versions named across the project's files agree.
 */
import { describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the listener has let go of the port before a child tries to bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

function start(env: Record<string, string>): {
  child: ChildProcess
  output: Promise<{ code: number | null; text: string }>
  ready: Promise<string>
} {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, MALL_LOG_LEVEL: 'warn', ...env },
  })
  let text = ''
  // Promise executors run at once, so this placeholder is replaced before the streams can deliver
  // anything.
  let announce: (line: string) => void = () => {}
  const ready = new Promise<string>((resolve) => (announce = resolve))
  const collect = (chunk: Buffer) => {
    text += chunk.toString()
    // The whole text is searched again on each chunk because a chunk may end in the middle of a
    // line.
    const line = text.split('\n').find((l) => l.startsWith('Development mall at'))
    if (line) announce(line)
  }
  child.stdout!.on('data', collect)
  child.stderr!.on('data', collect)
  const output = new Promise<{ code: number | null; text: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, text })),
  )
  return { child, output, ready }
}

describe('the listener', () => {
  it('prints its address, serves, and a second one on the same port stops with a clear message', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mall-main-'))
    const port = String(await freePort())
    const first = start({ MALL_HOST: '127.0.0.1', MALL_PORT: port, MALL_DATA_DIR: dataDir })
    try {
      expect(await first.ready).toContain(`http://127.0.0.1:${port}/`)
      const reply = await fetch(
        `http://127.0.0.1:${port}/tolvari-mall/users/mall/getConfigData?key=CUSTOMER_SERVICE_PHONE`,
      )
      expect((await reply.json()).data).toBe('400-820-1688')
      expect(statSync(path.join(dataDir, 'mall-private-key.pem')).mode & 0o777).toBe(0o600)
      // development controls are off unless asked for
      expect((await fetch(`http://127.0.0.1:${port}/__dev/faults`)).status).toBe(404)

      // The second process gets its own data folder, leaving the port as the only thing they
      // contend for. It is expected to exit unaided, so its output is awaited instead of ready.
      const second = await start({
        MALL_HOST: '127.0.0.1',
        MALL_PORT: port,
        MALL_DATA_DIR: path.join(dataDir, 'second'),
      }).output
      expect(second.code).toBe(1)
      expect(second.text).toContain(`Port ${port} on 127.0.0.1 is already in use`)
    } finally {
      first.child.kill('SIGTERM')
      // A child killed outright by the signal would report a null code, so 0 shows that its own
      // handler ran. Waiting for the exit also keeps the folder in place until the process is done
      // with it.
      expect((await first.output).code).toBe(0)
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('setup notes', () => {
  it('package.json names the Node versions it supports, the running one and the pinned one among them, and the README says which', () => {
    const root = path.join(import.meta.dirname, '..')
    const engines = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines as {
      node?: string
    }
    expect(engines?.node).toBe('^22.12.0 || >=24.0.0')
    // Mirrors the range above by major and minor: 22.12 and 24.0 pass, while 22.11 and 23.5 do
    // not.
    const supported = (version: string) => {
      const [major, minor] = version.split('.').map(Number)
      return major >= 24 || (major === 22 && minor >= 12)
    }
    expect(supported(process.versions.node)).toBe(true)
    const pinned = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim()
    expect(pinned).toMatch(/^24\.\d+\.\d+$/)
    expect(supported(pinned)).toBe(true)
    expect(readFileSync(path.join(root, '.node-version'), 'utf8').trim()).toBe(pinned)
    expect(readFileSync(path.join(root, 'README.md'), 'utf8')).toMatch(/Node\.js 24 LTS \(`\.nvmrc`/)
  })
})
