// What a route's screen adds over what home already loaded: the gzipped JS and CSS of its
// lazy chunk and of the chunks it imports that home did not, from a production build.
// Run: npm run bench:routes (the discovery scroll benchmark prints the same table).
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { BuildOutput } from './serve.ts'

/** The routes whose cost is watched, with the most each may add (KB gzipped). */
export const WATCHED_ROUTES: Array<[route: string, limitKB: number]> = [
  ['subIndex/search/search', 15],
  ['subIndex/selfshop/selfshopdetail', 15],
  ['subIndex/selfshop/sureselfshopdetail', 15],
  ['subIndex/shopsearch/shopsearch', 15],
  ['subSort/list/list', 15],
  ['subIndex/address/address', 15],
  ['subIndex/webview/inspectionList', 15],
  ['subIndex/webview/qualityInspectionReport', 15],
  ['subIndex/live/live', 15],
  ['pages/index/old_index', 15],
]

type Output = Extract<BuildOutput, { output: unknown[] }>['output']
type Chunk = Extract<Output[number], { type: 'chunk' }>

export interface RouteCost {
  route: string
  js: number
  css: number
  files: string[]
}

function outputOf(result: BuildOutput): Output {
  const first = Array.isArray(result) ? result[0] : result
  if (!first || !('output' in first)) throw new Error('the build gave no output')
  return first.output
}

/** Bytes of every built file, gzipped. */
function gzipped(output: Output): Map<string, number> {
  const sizes = new Map<string, number>()
  for (const item of output) {
    const body = item.type === 'chunk' ? item.code : item.source
    sizes.set(
      item.fileName,
      gzipSync(typeof body === 'string' ? body : Buffer.from(body), { level: 9 }).length,
    )
  }
  return sizes
}

/** A chunk and everything it imports statically, with their CSS. */
function closure(start: Chunk, chunks: Map<string, Chunk>): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: Chunk) => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) {
      const next = chunks.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return files
}

export function routeCosts(
  result: BuildOutput,
  routes: string[] = WATCHED_ROUTES.map(([r]) => r),
): RouteCost[] {
  const output = outputOf(result)
  const chunks = new Map(output.filter((o): o is Chunk => o.type === 'chunk').map((c) => [c.fileName, c]))
  const sizes = gzipped(output)
  // the page's entries (the app and home's early requests) are what home loaded
  const entries = [...chunks.values()].filter((c) => c.isEntry)
  if (entries.length === 0) throw new Error('no entry chunk')
  const home = new Set(entries.flatMap((e) => [...closure(e, chunks)]))
  return routes.map((route) => {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/${route}.vue`))
    if (!chunk) return { route, js: NaN, css: NaN, files: [] }
    const files = [...closure(chunk, chunks)].filter((f) => !home.has(f))
    const sum = (ext: string) =>
      files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + (sizes.get(f) ?? 0), 0)
    return { route, js: sum('.js'), css: sum('.css'), files }
  })
}

export function routeTable(costs: RouteCost[]): string {
  const limit = new Map(WATCHED_ROUTES)
  const kb = (n: number) => (n / 1024).toFixed(1).padStart(6)
  return [
    'Route chunks over what home loaded (gzip, KB): JS, CSS, together, the most allowed',
    ...costs.map(
      (c) =>
        `  ${c.route.padEnd(42)} ${kb(c.js)} ${kb(c.css)} ${kb(c.js + c.css)}   ≤ ${limit.get(c.route) ?? '-'}   (${c.files.length} files)`,
    ),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'route-chunks-'))
  Object.assign(process.env, {
    VITE_SIMULATOR: '',
    VITE_SERVER_PUBLIC_KEY: process.env.VITE_SERVER_PUBLIC_KEY ?? 'MA==',
  })
  try {
    const result = await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
    console.log(routeTable(routeCosts(result)))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
