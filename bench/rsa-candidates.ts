// The RSA libraries that can encrypt the Authentication header, compared by what they add
// to the first screen (minified, gzipped) and by the time of one encryption in Node and in
// Chromium at full speed.
import { build } from 'esbuild'
import { gzipSync } from 'node:zlib'
import { generateKeyPairSync } from 'node:crypto'
import type { Browser } from 'playwright-core'

/**
 * Times are medians for one encryption; nodeMs is null for a candidate that is not run in Node,
 * which is different from a time of zero.
 */
export interface RsaCandidate {
  name: string
  gzipBytes: number
  nodeMs: number | null
  chromiumMs: number
}

/**
 * `file` is looked up in the directory the caller passes; `node` decides whether the module is
 * also imported and timed in Node.
 */
const CANDIDATES = [
  { name: 'node-forge (forge, util, asn1, rsa sub-modules)', file: 'candidate-forge.ts', node: true },
  { name: 'jsencrypt', file: 'candidate-jsencrypt.ts', node: false },
  { name: 'micro-rsa-dsa-dh (PKCS1_KEM, native BigInt)', file: 'candidate-micro.ts', node: true },
]

/**
 * One fixed text, timestamp included, so every candidate encrypts the same 97 bytes, well under
 * the 245 that PKCS#1 v1.5 padding leaves in a 2048-bit block.
 */
const RECORD = JSON.stringify({
  token: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
  userId: 5,
  versionNo: 119,
  timestamp: 1766400000123,
})

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function measureRsaCandidates(
  dir: string,
  browser: Browser,
  calls = 300,
): Promise<RsaCandidate[]> {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const key = publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
  const results: RsaCandidate[] = []
  for (const c of CANDIDATES) {
    // The bundle stays in memory. As an IIFE with a global name, it leaves its exports on
    // `window.rsaCandidate`, where the page code below finds them; the same text is what gets
    // gzipped for the size.
    const out = await build({
      entryPoints: [`${dir}/${c.file}`],
      bundle: true,
      minify: true,
      format: 'iife',
      globalName: 'rsaCandidate',
      platform: 'browser',
      write: false,
      logLevel: 'silent',
    })
    const code = out.outputFiles[0].text
    let nodeMs: number | null = null
    if (c.node) {
      const mod = await import(`${dir}/${c.file}`)
      const times: number[] = []
      for (let i = 0; i < calls; i++) {
        const s = performance.now()
        mod.encrypt(key, RECORD)
        times.push(performance.now() - s)
      }
      nodeMs = median(times)
    }
    // A new page for each candidate, since they all use the same global name.
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>rsa</title>')
    await page.addScriptTag({ content: code })
    // Playwright sends this function to the page as text, so it can't reach `median`, `key` or
    // `RECORD`: the values go in as arguments and the median is worked out again inside.
    const chromiumMs = await page.evaluate(
      ([k, r, n]) => {
        const enc = (window as unknown as { rsaCandidate: { encrypt(k: string, r: string): string } })
          .rsaCandidate.encrypt
        const times: number[] = []
        for (let i = 0; i < n; i++) {
          const s = performance.now()
          // A 2048-bit key gives 256 bytes of ciphertext, and Base64 turns those into 86 groups of
          // 4, so 344 characters. Any other length rejects the evaluate call and ends the whole
          // measurement.
          if (enc(k, r).length !== 344) throw new Error('bad ciphertext')
          times.push(performance.now() - s)
        }
        times.sort((a, b) => a - b)
        return times[Math.floor(times.length / 2)]
      },
      [key, RECORD, calls] as const,
    )
    await page.close()
    results.push({ name: c.name, gzipBytes: gzipSync(code, { level: 9 }).length, nodeMs, chromiumMs })
  }
  return results
}
