// Which sources make up a built chunk: bytes per source file (or package) from its source map.
import { readFileSync } from 'node:fs'
import { SourceMapConsumer } from 'source-map-js'

/**
 * Each mapping claims the generated text from its own position up to the next mapping, so a
 * mapping's size is known only once the following one arrives.
 */
export function bytesBySource(jsFile: string): Map<string, number> {
  const code = readFileSync(jsFile, 'utf8')
  const map = JSON.parse(readFileSync(jsFile + '.map', 'utf8'))
  const consumer = new SourceMapConsumer(map)
  const lines = code.split('\n')
  const sizes = new Map<string, number>()
  let last: { line: number; column: number; source: string } | null = null
  const add = (source: string, n: number) => sizes.set(source, (sizes.get(source) ?? 0) + n)
  consumer.eachMapping((m) => {
    if (last) {
      // Two mappings on one line at columns 10 and 25 give 15 to the first one's source. When the
      // next mapping is on a later line, the span stops at the end of the earlier line. Generated
      // lines count from 1, hence the index minus one.
      const n =
        m.generatedLine === last.line
          ? m.generatedColumn - last.column
          : lines[last.line - 1].length - last.column
      add(last.source, Math.max(0, n))
    }
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(none)' }
  })
  return sizes
}

/** Groups sources by package (node_modules/<name>) or by app folder. */
export function groupSources(sizes: Map<string, number>): [string, number][] {
  const groups = new Map<string, number>()
  for (const [source, n] of sizes) {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(?:es|lib|dist)\/)?([^/]+)?/.exec(source)
    const key = pkg ? `${pkg[1]}/${pkg[2] ?? ''}` : source.replace(/^.*?\/src\//, 'src/')
    groups.set(key, (groups.get(key) ?? 0) + n)
  }
  return [...groups].sort((a, b) => b[1] - a[1])
}

if (process.argv[2]) {
  const groups = groupSources(bytesBySource(process.argv[2]))
  for (const [k, n] of groups.slice(0, Number(process.argv[3] ?? 40))) console.log(String(n).padStart(8), k)
}
