// What every benchmark here stands on: the app built in its production form (no simulator)
// against a development mall on a port of its own, which serves the build as a production static
// host does, reached through a second port in front of it (see frontServer), and Debian's chromium.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { ensureKeys } from '../server/keys.ts'
import { compressFor } from '../server/contract/compression.ts'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim()
}

/**
 * Tries up to 50 random ports from 30000 to 39999 by listening on each for a moment. The probe is
 * closed before the port is returned, so nothing reserves it until the caller listens.
 */
async function freePort(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const port = 30000 + Math.floor(Math.random() * 10000)
    const free = await new Promise<boolean>((resolve) => {
      const probe = createNetServer()
      probe.once('error', () => resolve(false))
      // Resolves only after the probe has closed, otherwise the caller's own listen could still
      // find the port taken.
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
    })
    if (free) return port
  }
  throw new Error('no free port in 30000-39999')
}

/**
 * The front server, in front of the mall. The mall itself serves the built app as a production
 * static host does (its Brotli and gzip twins, a year's caching for hashed files, revalidation
 * for the page), so those requests pass through untouched. What the front server is for: with
 * `imageOrigin`, the mall's JSON replies name their pictures on that origin instead of the
 * mall's own path, as a production mall's replies carry the image host's full addresses (the
 * development mall sends paths on its own host). Those replies are asked for uncompressed,
 * rewritten and compressed again as the browser takes them.
 */
function frontServer(mallPort: number, imageOrigin?: string) {
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    const rewrite = Boolean(imageOrigin) && (req.url ?? '').startsWith('/tolvari-mall/')
    const headers = { ...req.headers, ...(rewrite ? { 'accept-encoding': 'identity' } : {}) }
    const upstream = httpRequest(
      { host: '127.0.0.1', port: mallPort, path: req.url, method: req.method, headers },
      (up) => {
        if (!rewrite || !/json/.test(String(up.headers['content-type'] ?? ''))) {
          res.writeHead(up.statusCode ?? 502, up.headers)
          up.pipe(res)
          return
        }
        const chunks: Buffer[] = []
        up.on('data', (c: Buffer) => chunks.push(c))
        up.on('end', () => {
          const body = Buffer.from(
            Buffer.concat(chunks).toString('utf8').replaceAll('"/img/', `"${imageOrigin}/img/`),
          )
          const out = { ...up.headers }
          delete out['content-length']
          delete out['transfer-encoding']
          const sent = compressFor(body, req.headers['accept-encoding'])
          res.writeHead(up.statusCode ?? 502, {
            ...out,
            ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
            'content-length': sent.body.length,
          })
          res.end(sent.body)
        })
      },
    )
    upstream.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  })
}

export type BuildOutput = Awaited<ReturnType<typeof build>>

/** The image host on an origin of its own: the mall's pictures, passed through as the mall sends them. */
function imageServer(mallPort: number) {
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' || !(req.url ?? '').startsWith('/img/')) {
      res.writeHead(404)
      res.end()
      return
    }
    const upstream = httpRequest(
      { host: '127.0.0.1', port: mallPort, path: req.url, method: 'GET', headers: req.headers },
      (up) => {
        res.writeHead(up.statusCode ?? 502, {
          ...up.headers,
          'access-control-allow-origin': '*',
          'timing-allow-origin': '*',
        })
        up.pipe(res)
      },
    )
    upstream.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    upstream.end()
  })
}

export interface Bench {
  browser: Browser
  /** the front server: the built app, and the mall behind it */
  origin: string
  /** where the pictures come from: `origin`, or the image host's own origin (`separateImageHost`) */
  imageOrigin: string
  mallPort: number
  /** the mall's public key (Base64 DER), for requests from Node */
  publicKeyB64: string
  /**
   * What Vite's build() returned, for reading the emitted chunks.
   */
  output: BuildOutput
  close(): Promise<void>
}

/**
 * `separateImageHost`: the pictures come from an image host on a port of its own, as in
 * production (pictures are addresses on the image host, `VITE_IMG_HOST`), rather than from the
 * page's own origin: under HTTP/1.1 one origin's six connections would otherwise be shared by
 * the page's code, the mall's replies and every picture, a condition no production start has.
 */
export async function startBench(options: {
  root: string
  distDir: string
  sourcemap?: boolean
  separateImageHost?: boolean
}): Promise<Bench> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'bench-mall-'))
  const mallPort = await freePort()
  const frontPort = await freePort()
  const origin = `http://127.0.0.1:${frontPort}`
  const imagePort = options.separateImageHost ? await freePort() : frontPort
  const imageOrigin = `http://127.0.0.1:${imagePort}`
  const keys = ensureKeys(dataDir)

  // the production form of the app (no simulator), against the front server
  Object.assign(process.env, {
    VITE_SERVER_PUBLIC_KEY: keys.publicKeyB64,
    VITE_BASE_URL: `${origin}/tolvari-mall/`,
    VITE_IMG_HOST: `${imageOrigin}/img/`,
    VITE_ABOUT_HOST: `${origin}/docs/`,
    VITE_AMAP_WEB_HOST: origin,
    VITE_SIMULATOR: '',
  })
  console.log('building the app …')
  const output = await build({
    root: options.root,
    configFile: path.join(options.root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: options.distDir, emptyOutDir: true, sourcemap: Boolean(options.sourcemap) },
  })
  const mall = await buildApp({ dataDir, dev: true, staticDir: options.distDir })
  await mall.listen({ host: '127.0.0.1', port: mallPort })
  const front = frontServer(mallPort, options.separateImageHost ? imageOrigin : undefined)
  await new Promise<void>((resolve) => front.listen(frontPort, '127.0.0.1', resolve))
  const images = options.separateImageHost ? imageServer(mallPort) : null
  if (images) await new Promise<void>((resolve) => images.listen(imagePort, '127.0.0.1', resolve))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  return {
    browser,
    origin,
    imageOrigin,
    mallPort,
    publicKeyB64: keys.publicKeyB64,
    output,
    async close() {
      await browser.close()
      await new Promise((resolve) => front.close(resolve))
      if (images) await new Promise((resolve) => images.close(resolve))
      await mall.close()
      if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
