// First-screen benchmark: builds the app, starts the development mall on its own port,
// serves the build gzipped on another port in front of it, and cold-starts the home route in
// Chromium under two mobile profiles (profiles.ts: simulated-rtt-150 and devtools-562, by the
// browser's own throttling). Prints, for each, what the first goods card cost, the floor of the
// critical chain with its derivation (floor.ts), the ratio, the largest contentful paint, then
// the phone-side cost of one mall request and the RSA candidates.
// Run: npm run bench (figures also in bench/out/first-screen.json).
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from 'playwright-core'
import { startBench, type BuildOutput } from './serve.ts'
import { measureRequestCost } from './request-cost.ts'
import { measureRsaCandidates } from './rsa-candidates.ts'
import { SourceMapConsumer } from 'source-map-js'
import { applyProfile, profileNamed, PROFILES, type Profile } from './profiles.ts'
import { bannerFloor, cardFloor, repeatFloor, type ChainBytes, type Floor } from './floor.ts'
import { measureTaps, tapLines } from './taps.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'bench/out')
const RUNS = Number(process.env.BENCH_RUNS || 7)

/** what the first screen should come in under, on the devtools-562 profile (the ratio: on both) */
export const TARGETS = { jsCssBytes: 60 * 1024, ratio: 1.1, lcpMs: 2200, fcpMs: 1450, cls: 0.02 }
/** the profile the diagnosis runs use (BENCH_DIAGNOSIS_PROFILE) */
const DIAGNOSIS = profileNamed(process.env.BENCH_DIAGNOSIS_PROFILE)

interface Resource {
  file: string
  start: number
  end: number
  /** gzipped body bytes */
  encoded: number
  transfer: number
}

interface RunResult {
  fcpMs: number
  firstCardMs: number
  /** the largest contentful paint, and what it was */
  lcpMs: number
  lcpElement: string
  /** the download of the largest paint's picture */
  lcpRequest: { start: number; end: number; encoded: number } | null
  /** how the card's paint was seen: the browser's element timing, or the end of its frame */
  cardTiming: string
  /** layout shift until the largest paint was read */
  cls: number
  documentBytes: number
  documentTransfer: number
  /** every request that ended before the first card */
  before: Resource[]
  chainDepth: number
  /** round trips of the chain that ends with the goods reply */
  criticalDepth: number
}

/** What the build says the page needs: the code it asks for, and the part the first mall requests leave from. */
export interface PageCode {
  /** file names of every script and style the page asks for, with their static imports */
  code: Set<string>
  /** file names of the code the first mall requests leave from (empty: a script in the page) */
  starter: Set<string>
  /** the start-up script the page carries itself: the page's bytes up to its end */
  inPage: { pageBytesToItsEnd: number } | null
  /** every script and stylesheet the page carries itself (the start-up script, the app's module,
   * its styles), each counted by its own size as the page is sent and gzipped */
  carried: { bytes: number; gzipped: number }
}

const GOODS_REPLY = /\/getGoodsList(ForIndex)?$/
const fileOf = (url: string) => new URL(url).pathname.replace(/^.*\//, '')
const isCode = (file: string) => /\.(js|css)$/.test(file)

/**
 * A cold start in a fresh browser context, then a second start in the same one (the HTTP cache
 * warm, as on a repeat visit: the page revalidated, the hashed code taken from the cache).
 */
async function coldAndRepeatStart(
  browser: Browser,
  origin: string,
  profile: Profile,
): Promise<{ cold: RunResult; repeat: RunResult }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    // plain text: functions would reach the page with the TypeScript runner's helpers in them
    await context.addInitScript(START_SCRIPT)
    const cold = await startOnce(context, origin, profile)
    const repeat = await startOnce(context, origin, profile)
    return { cold, repeat }
  } finally {
    await context.close()
  }
}

const START_SCRIPT = `
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime
      }).observe({ type: 'paint', buffered: true })
      // the paint that first showed a card's name, as the browser reports it (Element Timing)
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier === 'goods-card-name' && window.__namePainted === undefined) window.__namePainted = e.renderTime || e.loadTime
        }
      }).observe({ type: 'element', buffered: true })
      // the largest contentful paint so far, and what it painted
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const el = e.element
          window.__lcp = { t: e.renderTime || e.startTime, url: e.url, element: el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).trim().split(/\\s+/)[0] : '') : '(gone)', banner: !!(el && el.closest && el.closest('.home__banner')) }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      // the first card counts once it carries its name and the frame holding it has been painted:
      // the rAF callback runs before that frame's paint, the message after it
      const painted = () => requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => { window.__frameDone = performance.now() }
        channel.port2.postMessage(0)
      })
      new MutationObserver(() => {
        if (window.__cardSeen !== undefined) return
        const name = document.querySelector('.goods-card .goods-card__name')
        if (name && name.textContent.trim() !== '') {
          window.__cardSeen = performance.now()
          painted()
        }
      }).observe(document, { childList: true, subtree: true })
      // layout shifts not caused by input, summed (the cumulative layout shift of the start)
      window.__cls = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    `

async function startOnce(context: BrowserContext, origin: string, profile: Profile): Promise<RunResult> {
  const page = await context.newPage()
  try {
    page.on('console', (m) => {
      if (m.type() === 'error') console.error('  page error:', m.text())
    })
    page.on('pageerror', (e) => console.error('  page error:', e.message))
    // diagnosis only: how much of the first card the pictures cost (the development mall's are SVG,
    // drawn on the main thread)
    if (process.env.BENCH_NO_IMAGES) await page.route(/\.(svg|png|jpe?g|webp)(\?|$)/, (r) => r.abort())
    const cdp = await context.newCDPSession(page)
    await applyProfile(cdp, profile)
    await page.goto(`${origin}/#/pages/index/index`, { waitUntil: 'commit' })
    // polled through the bare protocol: Playwright's waiting helpers inject their own script
    // into the page, a main-thread task of its own in the middle of the cold start
    for (const deadline = Date.now() + 60000; ;) {
      // the card counts when the browser reports its name painted; should it not (a card out of
      // view), when the frame that holds it is done, and never before the first contentful paint.
      // The largest paint is read once the banner's picture has been painted (or 4 s after the card).
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: `(() => {
          if (window.__frameDone === undefined) return false
          if (window.__namePainted === undefined && performance.now() - window.__frameDone < 1000) return false
          window.__firstCard = Math.max(window.__namePainted ?? window.__frameDone, window.__fcp ?? 0)
          return (window.__lcp && window.__lcp.banner) || performance.now() - window.__firstCard > 4000
        })()`,
        returnByValue: true,
      })) as { result: { value: unknown } }
      if (result.value === true) break
      if (Date.now() > deadline) throw new Error('no goods card within 60 s')
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
    const seen = (await page.evaluate(`(() => {
      const card = window.__firstCard
      const nav = performance.getEntriesByType('navigation')[0]
      return {
        fcpMs: window.__fcp ?? NaN,
        firstCardMs: card,
        lcpMs: window.__lcp ? window.__lcp.t : NaN,
        lcpElement: window.__lcp ? window.__lcp.element : '(none)',
        lcpRequest: (() => {
          const r = window.__lcp && window.__lcp.url && performance.getEntriesByName(window.__lcp.url)[0]
          return r ? { start: r.startTime, end: r.responseEnd, encoded: r.encodedBodySize } : null
        })(),
        cardTiming: window.__namePainted !== undefined ? 'element timing' : 'frame',
        cls: window.__cls,
        documentBytes: nav.encodedBodySize,
        documentTransfer: nav.transferSize,
        navEnd: nav.responseEnd,
        resources: performance.getEntriesByType('resource').filter((r) => r.responseEnd <= card)
          .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd, encoded: r.encodedBodySize, transfer: r.transferSize })),
      }
    })()`)) as Omit<RunResult, 'before' | 'chainDepth' | 'criticalDepth'> & {
      navEnd: number
      resources: { url: string; start: number; end: number; encoded: number; transfer: number }[]
    }
    const before = seen.resources.map((r) => ({
      file: new URL(r.url).pathname,
      start: r.start,
      end: r.end,
      encoded: r.encoded,
      transfer: r.transfer,
    }))
    // the longest chain of requests that each started after the one before had ended
    const spans = [{ file: '(document)', start: 0, end: seen.navEnd }, ...before].sort(
      (a, b) => a.start - b.start,
    )
    const depth: number[] = []
    spans.forEach((s, i) => {
      depth[i] = 1
      for (let j = 0; j < i; j++) if (spans[j].end <= s.start) depth[i] = Math.max(depth[i], depth[j] + 1)
    })
    const goods = spans.findIndex((s) => GOODS_REPLY.test(s.file))
    const { navEnd: _navEnd, resources: _resources, ...rest } = seen
    return { ...rest, before, chainDepth: Math.max(...depth), criticalDepth: goods >= 0 ? depth[goods] : NaN }
  } finally {
    await page.close()
  }
}

/** The bytes of the critical chain in one run, by what the build says each file is. */
function chainBytes(run: RunResult, page: PageCode): ChainBytes {
  const sum = (pick: (r: Resource) => boolean) => run.before.filter(pick).reduce((n, r) => n + r.encoded, 0)
  return {
    document: run.documentBytes,
    starter: page.inPage
      ? page.inPage.pageBytesToItsEnd
      : sum((r) => page.starter.has(fileOf('http://x' + r.file))),
    starterInPage: Boolean(page.inPage),
    code: sum((r) => page.code.has(fileOf('http://x' + r.file))),
    goods: run.before.find((r) => GOODS_REPLY.test(r.file))?.encoded ?? 0,
  }
}

/** Diagnosis (BENCH_PROFILE=1): where the main thread's time goes in one throttled cold start. */
async function profileColdStart(browser: Browser, origin: string, distDir: string): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await applyProfile(cdp, DIAGNOSIS)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.goto(`${origin}/#/pages/index/index`)
    await page.waitForSelector('.goods-card', { timeout: 60000 })
    const dom = (await page.evaluate(`(() => {
      const count = (el) => el.querySelectorAll('*').length + 1
      const rows = ['all ' + count(document.documentElement)]
      const walk = (el, depth) => {
        for (const c of el.children) {
          if (count(c) < 15) continue
          rows.push('  '.repeat(depth) + (c.tagName.toLowerCase() + '.' + [...c.classList].join('.')).slice(0, 60) + ' ' + count(c))
          if (depth < 4) walk(c, depth + 1)
        }
      }
      walk(document.body, 0)
      return rows
    })()`)) as string[]
    type Node = {
      id: number
      callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] }
    }
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      const f = nodes.get(id)!.callFrame
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() || ''}:${f.lineNumber}:${f.columnNumber}`
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
    })
    const lines = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${k}`)
    // the same time by source file, through the build's source maps (the profiled build has them)
    const consumers = new Map<string, SourceMapConsumer | null>()
    const bySource = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      const f = nodes.get(id)!.callFrame
      const file = f.url.split('/').pop() || ''
      if (!consumers.has(file)) {
        const mapFile = path.join(distDir, 'assets', file + '.map')
        consumers.set(
          file,
          file && existsSync(mapFile)
            ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')))
            : null,
        )
      }
      const consumer = consumers.get(file)
      const source = consumer
        ? (consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber }).source ?? file)
        : f.functionName || file || '(native)'
      const key = source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')
      bySource.set(key, (bySource.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
    })
    lines.push(
      '',
      'The same by source file:',
      ...[...bySource]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${k}`),
    )
    return [...lines, '', 'Elements when the first card shows:', ...dom.map((r) => '  ' + r)]
  } finally {
    await context.close()
  }
}

/** Every run: one unthrottled start, its mall requests counted (each of the home's first ones
 * once) and a screenshot to look at (bench/out/home.png). */
async function checkStart(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    const asked = new Map<string, number>()
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (!url.pathname.includes('/tolvari-mall/')) return
      const name = url.pathname.split('/').pop() + (r.postData()?.includes('type=2') ? ' (icons)' : '')
      asked.set(name, (asked.get(name) ?? 0) + 1)
    })
    await page.goto(`${origin}/#/pages/index/index`)
    await page.waitForSelector('.goods-card', { timeout: 30000 })
    await page.waitForTimeout(1500)
    await page.screenshot({ path: path.join(OUT, 'home.png') })
    const shown = (await page.evaluate(
      `[document.querySelectorAll('.goods-card').length, document.querySelectorAll('.home__cate').length, document.querySelectorAll('.home__icon').length, document.querySelectorAll('.home__banner img, .home__banner [style*=background]').length]`,
    )) as number[]
    return [
      `  mall requests: ${[...asked].map(([n, c]) => `${n} ×${c}`).join(', ')}`,
      `  shown: ${shown[0]} cards, ${shown[1]} categories, ${shown[2]} icons; page errors: ${errors.length ? errors.join(' | ') : 'none'}`,
    ]
  } finally {
    await context.close()
  }
}

/** Diagnosis (BENCH_TRACE=1): the main thread's long tasks of one throttled cold start, each
 * with what took most of it, from the browser's own timeline. */
async function traceColdStart(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await applyProfile(cdp, DIAGNOSIS)
    type TraceEvent = {
      name: string
      ph: string
      ts: number
      dur?: number
      pid: number
      tid: number
      args?: { name?: string; data?: { url?: string; frame?: string } }
    }
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    })
    await page.goto(`${origin}/#/pages/index/index`)
    await page.waitForSelector('.goods-card', { timeout: 60000 })
    await page.waitForTimeout(300)
    await cdp.send('Tracing.end')
    await done
    const main = events.find(
      (e) =>
        e.name === 'thread_name' &&
        e.args?.name === 'CrRendererMain' &&
        events.some((x) => x.pid === e.pid && x.name === 'ParseHTML'),
    )
    if (!main) return ['  (no renderer main thread in the trace)']
    const start =
      events.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ??
      Math.min(...events.filter((e) => e.pid === main.pid && e.ts > 0).map((e) => e.ts))
    const onMain = events.filter(
      (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
    )
    const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 4000)
    const inner = [
      'EvaluateScript',
      'v8.evaluateModule',
      'v8.compileModule',
      'v8.compile',
      'FunctionCall',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
      'UpdateLayoutTree',
      'Layout',
      'Paint',
      'PrePaint',
      'Layerize',
      'ParseHTML',
      'ParseAuthorStyleSheet',
      'Decode Image',
      'ImageDecodeTask',
      'HitTest',
      'v8.run',
      'RunMicrotasks',
      'XHRReadyStateChange',
      'ResourceReceivedData',
    ]
    return tasks.map((t) => {
      const parts = onMain
        .filter(
          (e) =>
            e !== t && inner.includes(e.name) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0),
        )
        .map((e) => ({
          name: e.name + (e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : ''),
          ms: (e.dur ?? 0) / 1000,
        }))
      const byName = new Map<string, number>()
      for (const p of parts) byName.set(p.name, (byName.get(p.name) ?? 0) + p.ms)
      const top = [...byName]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
        .join(', ')
      return `  @${String(Math.round((t.ts - start) / 1000)).padStart(5)} ${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${top}`
    })
  } finally {
    await context.close()
  }
}

function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b)
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] }
}

const fmt = (n: number) => n.toFixed(0).padStart(6)
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const distDir = path.join(OUT, 'dist')
  // pictures from an image host of their own, as in production (BENCH_ONE_ORIGIN=1: from the page's origin, for comparison)
  const bench = await startBench({
    root: ROOT,
    distDir,
    sourcemap: Boolean(process.env.BENCH_PROFILE),
    separateImageHost: !process.env.BENCH_ONE_ORIGIN,
  })
  const { browser, origin, mallPort } = bench
  const pageCode = codeOfThePage(
    bench.output,
    readFileSync(path.join(distDir, 'index.html'), 'utf8'),
    distDir,
  )
  try {
    console.log(
      `mall on port ${mallPort}, app on ${origin}; ${RUNS} cold starts under each profile, taken in turn …`,
    )
    const runs = new Map<string, RunResult[]>(PROFILES.map((p) => [p.name, []]))
    const repeats = new Map<string, RunResult[]>(PROFILES.map((p) => [p.name, []]))
    // the profiles take turns, so a busier spell of the machine falls on both alike
    for (let i = 0; i < RUNS; i++) {
      for (const profile of PROFILES) {
        const { cold, repeat } = await coldAndRepeatStart(browser, origin, profile)
        runs.get(profile.name)!.push(cold)
        repeats.get(profile.name)!.push(repeat)
      }
    }
    const summaries = PROFILES.map((profile) =>
      summarise(profile, runs.get(profile.name)!, repeats.get(profile.name)!, pageCode, distDir),
    )

    if (!process.env.BENCH_QUICK)
      console.log('measuring the cost of one mall request and the RSA candidates …')
    // BENCH_QUICK=1: the first screen only, while trying changes
    const quick = Boolean(process.env.BENCH_QUICK)
    const requestCost = quick ? null : await measureRequestCost(ROOT)
    const rsa = quick ? [] : await measureRsaCandidates(path.join(ROOT, 'bench/rsa'), browser)

    const lines = [
      ...summaries.flatMap((s) => s.lines),
      '',
      ...(requestCost
        ? [
            `One mall request on the phone side (median of ${requestCost.calls} calls, Node, no throttling)`,
            `  cleaning ${requestCost.cleaningMs.toFixed(4)} ms, encoding ${requestCost.encodingMs.toFixed(4)} ms, encryption ${requestCost.encryptionMs.toFixed(3)} ms, total ${requestCost.totalMs.toFixed(3)} ms`,
            '',
            'RSA candidates for the Authentication header (minified + gzip; median of one encryption)',
          ]
        : []),
      ...rsa.map(
        (c) =>
          `  ${c.name.padEnd(50)} ${kb(c.gzipBytes).padStart(8)}   Node ${c.nodeMs === null ? '  n/a ' : c.nodeMs.toFixed(2) + ' ms'}   Chromium ${c.chromiumMs.toFixed(2)} ms`,
      ),
    ]
    console.log(lines.join('\n'))
    // the taps after the first screen, on the same build and mall (BENCH_QUICK leaves them out)
    const taps = quick ? [] : await measureTaps(bench)
    if (taps.length) console.log(['', ...tapLines(taps)].join('\n'))
    if (process.env.BENCH_PROFILE)
      console.log(
        [
          '',
          `Main thread by function until the first card (one run, ${DIAGNOSIS.name}):`,
          ...(await profileColdStart(browser, origin, distDir)),
        ].join('\n'),
      )
    console.log(
      [
        '',
        'One unthrottled start (screenshot in bench/out/home.png):',
        ...(await checkStart(browser, origin)),
      ].join('\n'),
    )
    if (process.env.BENCH_TRACE)
      console.log(
        [
          '',
          `Main-thread tasks of 4 ms or more (one run, ${DIAGNOSIS.name}; start, length, the biggest parts in ms; nested parts overlap):`,
          ...(await traceColdStart(browser, origin)),
        ].join('\n'),
      )
    writeFileSync(
      path.join(OUT, 'first-screen.json'),
      JSON.stringify(
        {
          code: [...pageCode.code],
          starter: [...pageCode.starter],
          profiles: summaries.map(({ lines: _lines, ...s }) => s),
          runs: Object.fromEntries(runs),
          repeats: Object.fromEntries(repeats),
          taps,
          requestCost,
          rsa,
        },
        null,
        2,
      ),
    )
  } finally {
    await bench.close()
  }
}

type OutputChunk = {
  type: 'chunk'
  fileName: string
  name: string
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The code the built page asks for (its scripts, module preloads and styles, with their
 * static imports), and the part of it the first mall requests leave from: the start-up
 * script's own chunk and its imports, or nothing when the page carries that script itself. */
function codeOfThePage(output: BuildOutput, html: string, distDir: string): PageCode {
  const outputs = Array.isArray(output) ? output : [output]
  const chunks = new Map<string, OutputChunk>()
  for (const o of outputs)
    if ('output' in o)
      for (const c of o.output) if (c.type === 'chunk') chunks.set(c.fileName, c as unknown as OutputChunk)
  const closure = (files: string[]) => {
    const seen = new Set<string>()
    const visit = (file: string) => {
      if (seen.has(file)) return
      seen.add(file)
      const chunk = chunks.get(file)
      for (const css of chunk?.viteMetadata?.importedCss ?? []) seen.add(css)
      for (const dep of chunk?.imports ?? []) visit(dep)
    }
    files.forEach(visit)
    return new Set([...seen].map((f) => f.replace(/^.*\//, '')))
  }
  // (a disabled link is never fetched: it only names a stylesheet the page carries itself)
  const asked = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .filter((tag) => !/\sdisabled\b/.test(tag[0]))
    .flatMap((tag) =>
      [...tag[0].matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
    )
  const boot = [...chunks.values()].find((c) => c.isEntry && c.name === 'boot' && html.includes(c.fileName))
  // the start-up script in the page, counted by its own gzipped size among the code
  const inline = /<script id="first-requests">([\s\S]*?)<\/script>/.exec(html)
  // the page goes as the host sends it: Brotli where the build wrote a twin, else gzip, else as it is
  const onTheWire = (text: string) =>
    existsSync(path.join(distDir, 'index.html.br'))
      ? brotliCompressSync(text).length
      : existsSync(path.join(distDir, 'index.html.gz'))
        ? gzipSync(text, { level: 9 }).length
        : Buffer.byteLength(text)
  const inPage = inline
    ? {
        pageBytesToItsEnd: onTheWire(html.slice(0, inline.index + inline[0].length)),
      }
    : null
  const inlineCode = [...html.matchAll(/<(script|style)\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)]
    .map((m) => m[2])
    .filter((text) => text.trim())
  const carried = {
    bytes: inlineCode.reduce((n, text) => n + onTheWire(text), 0),
    gzipped: inlineCode.reduce((n, text) => n + gzipSync(text, { level: 9 }).length, 0),
  }
  return { code: closure(asked), starter: boot ? closure([boot.fileName]) : new Set(), inPage, carried }
}

interface Summary {
  profile: string
  fcp: ReturnType<typeof stats>
  card: ReturnType<typeof stats>
  lcp: ReturnType<typeof stats>
  lcpElements: string[]
  lcpFloor: ReturnType<typeof bannerFloor>
  jsCss: number
  jsCssGzip: number
  cls: ReturnType<typeof stats>
  repeatCard: ReturnType<typeof stats>
  repeatFloor: Floor
  totalBytes: number
  requests: number
  depth: number
  critical: number
  floor: Floor
  ratio: number
  lines: string[]
}

/** The gzipped size of a built file: the twin the build wrote beside it, or the file gzipped here. */
function gzippedSize(distDir: string, file: string): number {
  const at = path.join(distDir, file.replace(/^\//, ''))
  if (existsSync(at + '.gz')) return statSync(at + '.gz').size
  return existsSync(at) ? gzipSync(readFileSync(at), { level: 9 }).length : 0
}

function summarise(
  profile: Profile,
  runs: RunResult[],
  repeats: RunResult[],
  pageCode: PageCode,
  distDir: string,
): Summary {
  const fcp = stats(runs.map((r) => r.fcpMs))
  const card = stats(runs.map((r) => r.firstCardMs))
  const lcp = stats(runs.map((r) => r.lcpMs))
  // the code as it came (Brotli from the mall), and as gzip would have sent it
  const jsCss = stats(
    runs.map((r) =>
      r.before.filter((x) => isCode(x.file)).reduce((n, x) => n + x.encoded, pageCode.carried.bytes),
    ),
  ).median
  const jsCssGzip = stats(
    runs.map((r) =>
      r.before
        .filter((x) => isCode(x.file))
        .reduce((n, x) => n + gzippedSize(distDir, x.file), pageCode.carried.gzipped),
    ),
  ).median
  const cls = stats(runs.map((r) => r.cls))
  const repeatCard = stats(repeats.map((r) => r.firstCardMs))
  const repeatFloors = repeats
    .map((r) => repeatFloor(profile, chainBytes(r, pageCode)))
    .sort((a, b) => a.ms - b.ms)
  const warmFloor = repeatFloors[Math.floor(repeatFloors.length / 2)]
  const repeatCode = stats(
    repeats.map((r) => r.before.filter((x) => isCode(x.file)).reduce((n, x) => n + x.transfer, 0)),
  ).median
  const totalBytes = stats(
    runs.map((r) => r.documentTransfer + r.before.reduce((n, x) => n + x.transfer, 0)),
  ).median
  const requests = stats(runs.map((r) => r.before.length + 1)).median
  const depth = stats(runs.map((r) => r.chainDepth)).median
  const critical = stats(runs.map((r) => r.criticalDepth)).median
  // the floor of the run with the median bytes (the bytes hardly differ between runs)
  const floors = runs.map((r) => cardFloor(profile, chainBytes(r, pageCode))).sort((a, b) => a.ms - b.ms)
  const floor = floors[Math.floor(floors.length / 2)]
  const ratio = card.median / floor.ms
  const lcpFloor = bannerFloor(profile, {
    ...chainBytes(runs[0], pageCode),
    picture: stats(runs.map((r) => r.lcpRequest?.encoded ?? 0)).median,
  })
  const lcpElements = [...new Set(runs.map((r) => r.lcpElement))]
  const onTarget = profile.name === 'devtools-562'
  const mark = (ok: boolean) => (ok ? '' : '  OVER')
  const middle = runs[Math.floor(runs.length / 2)]
  const lines = [
    '',
    `First screen of pages/index/index, profile ${profile.name} (${runs.length} cold starts; ${profile.label})`,
    `  JS+CSS before the first card   ${kb(jsCss)} on the wire, ${kb(jsCssGzip)} gzipped${pageCode.carried.bytes ? ` (carried in the page ${kb(pageCode.carried.bytes)} of it on the wire, ${kb(pageCode.carried.gzipped)} gzipped)` : ''}${onTarget ? ` (target ≤ ${kb(TARGETS.jsCssBytes)})${mark(jsCss <= TARGETS.jsCssBytes)}` : ''}`,
    `  all bytes before the first card ${kb(totalBytes)} on the wire`,
    `  requests before the first card  ${requests}, longest chain ${depth}, critical chain (to the goods reply) ${critical} requests`,
    `                                  min    median    max (ms)`,
    `  first contentful paint       ${fmt(fcp.min)}  ${fmt(fcp.median)}  ${fmt(fcp.max)}${onTarget ? `   (target ≤ ${TARGETS.fcpMs})${mark(fcp.median <= TARGETS.fcpMs)}` : ''}`,
    `  first goods card             ${fmt(card.min)}  ${fmt(card.median)}  ${fmt(card.max)}   (${[...new Set(runs.map((r) => r.cardTiming))].join(', ')})`,
    `  largest contentful paint     ${fmt(lcp.min)}  ${fmt(lcp.median)}  ${fmt(lcp.max)}   (${lcpElements.join(', ')})${onTarget ? `   (target ≤ ${TARGETS.lcpMs})${mark(lcp.median <= TARGETS.lcpMs)}` : ''}`,
    `  floor                        ${fmt(floor.ms)}   (${floor.bound})`,
    `  ratio first card / floor     ${ratio.toFixed(2)} (target ≤ ${TARGETS.ratio})${mark(ratio <= TARGETS.ratio)}`,
    `  layout shift (CLS)           ${cls.min.toFixed(3).padStart(6)}  ${cls.median.toFixed(3).padStart(6)}  ${cls.max.toFixed(3).padStart(6)}   (target ≤ ${TARGETS.cls})${mark(cls.median <= TARGETS.cls)}`,
    `  repeat visit, first card     ${fmt(repeatCard.min)}  ${fmt(repeatCard.median)}  ${fmt(repeatCard.max)}   (the HTTP cache warm; code over the network ${kb(repeatCode)})`,
    `  repeat visit floor           ${fmt(warmFloor.ms)}   (${warmFloor.terms[0].formula}); ratio ${(repeatCard.median / warmFloor.ms).toFixed(2)}, cold/repeat ${(card.median / repeatCard.median).toFixed(2)}`,
    `  the floor, L = ${profile.latencyMs} ms per request; the largest term holds:`,
    ...floor.terms.map((t) => `    ${t.name.padEnd(12)} ${fmt(t.ms)} ms = ${t.formula}`),
    `  largest paint's floor ${fmt(lcpFloor.ms)} ms = ${lcpFloor.formula}; ratio ${(lcp.median / lcpFloor.ms).toFixed(2)}`,
    `  the largest paint's picture downloaded @${middle.lcpRequest ? `${Math.round(middle.lcpRequest.start)}-${Math.round(middle.lcpRequest.end)}` : '?'}, painted @${Math.round(middle.lcpMs)} (the median run)`,
    `  requests before the first card (the median run; start-end in ms):`,
    ...middle.before.map(
      (r) =>
        `    ${r.file.replace(/^.*\//, '')}${isCode(r.file) ? ' ' + r.encoded + ' B' : ''} @${Math.round(r.start)}-${Math.round(r.end)}`,
    ),
  ]
  return {
    profile: profile.name,
    fcp,
    card,
    lcp,
    lcpElements,
    lcpFloor,
    jsCss,
    jsCssGzip,
    cls,
    repeatCard,
    repeatFloor: warmFloor,
    totalBytes,
    requests,
    depth,
    critical,
    floor,
    ratio,
    lines,
  }
}

await main()
