// Every text file of the build is written a second and a third time, Brotli- and gzip-compressed
// (`name.br`, `name.gz`), so that a static host sends the smallest one the browser takes without
// compressing anything per request. Files that do not get smaller are left alone.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|ico|xml|webmanifest)$/i

/** Below this the headers outweigh what compression could save. */
const MIN_BYTES = 256

export interface Precompressed {
  file: string
  br?: number
  gz?: number
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

/** Writes the compressed twins of every compressible file under `dir`; what it wrote, by file. */
export function precompressDir(dir: string): Precompressed[] {
  const written: Precompressed[] = []
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const body = readFileSync(file)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    const gz = gzipSync(body, { level: 9 })
    const entry: Precompressed = { file: path.relative(dir, file) }
    if (br.length < body.length) {
      writeFileSync(file + '.br', br)
      entry.br = br.length
    }
    if (gz.length < body.length) {
      writeFileSync(file + '.gz', gz)
      entry.gz = gz.length
    }
    written.push(entry)
  }
  return written
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'verdeko-precompress',
    // a phone build's files are read from the app package, never sent: twins would only weigh it down
    apply: (_config, { command }) => command === 'build' && process.env.VITE_PHONE !== '1',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // after every file of the build, the public folder's included, is on disk
    closeBundle: {
      order: 'post',
      handler() {
        if (existsSync(outDir)) precompressDir(outDir)
      },
    },
  }
}
