// Long-list benchmark: the home list, the category tab's goods pane and the cart, each filled
// with hundreds of entries by the development mall (POST /__dev/catalogue/copies, /__dev/cart/fill),
// scrolled to the end at a steady speed under CPU ×4 (network unthrottled: the pages come in
// as fast as the end-of-list events ask for them). Prints frames a second, animation frames
// over 50 ms (Long Animation Frames), long tasks, elements in the page, entries shown against
// entries loaded, and the JS heap after a collection.
// Run: npm run bench:lists (figures also in bench/out/long-lists.json).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession } from 'playwright-core'
import { SourceMapConsumer } from 'source-map-js'
import { PROFILES } from './profiles.ts'
import { startBench } from './serve.ts'
import { PICTURES, phoneContext, type Pictures } from './phone-context.ts'
import { dev, login, storeSessionScript, type Session } from './mall-client.ts'

/**
 * Resolved from this module's own location, so the paths below come out the same whatever
 * directory the command is started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The build, its source maps, the screenshots and the JSON figures all live under here; sourceOf
 * looks for the maps in the same dist-lists folder that main hands to startBench.
 */
const OUT = path.join(ROOT, 'bench/out')
/** steady scrolling speed, px a second */
const SPEED = Number(process.env.BENCH_SCROLL_SPEED || 1500)
/**
 * Applied only once a list has drawn its first entries, and set back to 1 after the scroll, so
 * loading, the screenshot and the heap reading run at full speed.
 */
const CPU = PROFILES[0].cpuSlowdown
/**
 * The cart is filled for this number and the login uses it too; the two must agree, or the session
 * would open a cart other than the filled one.
 */
const PHONE = '13800000001'

/**
 * The frame rate is printed in the report's heading for the reader to compare; main does not test
 * the results against it.
 */
export const TARGETS = { fps: 58, framesOver50: 0 }

/**
 * One list to measure. The selectors are used inside the page, while operation and count work on
 * this side, on the replies as they come in.
 */
interface ListCase {
  name: string
  /**
   * Goes after the # in the address; its last part also names the screenshot, so pages/sort/sort
   * gives list-sort.
   */
  route: string
  /** the element that scrolls the list */
  scroller: string
  /** an entry of the list, once drawn */
  entry: string
  /** the mall operation whose replies carry the entries, and how to count them */
  operation: RegExp
  /**
   * Gets the parsed reply unchecked, so it must cope with other shapes and return 0 for them.
   */
  count: (data: unknown) => number
  login: boolean
}

/**
 * The rows sit two levels down, beside the paging data: { data: { data: [a, b] } } counts 2, and a
 * reply without that array counts 0.
 */
const rowsOfPage = (data: unknown) => {
  const rows = (data as { data?: { data?: unknown[] } } | undefined)?.data?.data
  return Array.isArray(rows) ? rows.length : 0
}
/**
 * The cart's groups sit one level down: { data: [a, b, c] } counts 3. It counts groups, not the
 * goods in them, to match the .cart__group entries counted in the page.
 */
const groupsOfPage = (data: unknown) => {
  const groups = (data as { data?: unknown[] } | undefined)?.data
  return Array.isArray(groups) ? groups.length : 0
}

/**
 * The order matters: the cart comes last because main adds more goods to the catalogue for it,
 * which would lengthen the other two lists if they ran afterwards. The first word of a name is
 * what BENCH_LISTS selects by.
 */
const CASES: ListCase[] = [
  {
    name: 'home list',
    route: 'pages/index/index',
    scroller: '.screen-window[data-route="pages/index/index"] .screen-scroll',
    entry: '.goods-card',
    operation: /\/getGoodsListForIndex/,
    count: rowsOfPage,
    login: false,
  },
  {
    name: 'category goods pane',
    route: 'pages/sort/sort',
    scroller: '.sort__pane',
    entry: '.sort__row:not(.sort__row--placeholder)',
    operation: /\/getGoodsListForIndex/,
    count: rowsOfPage,
    login: false,
  },
  {
    name: 'cart, many groups',
    route: 'pages/cart/cart',
    scroller: '.screen-window[data-route="pages/cart/cart"] .screen-scroll',
    entry: '.cart__group',
    operation: /\/getCartList/,
    count: groupsOfPage,
    login: true,
  },
]

/**
 * What the page script resolves with. It crosses from the browser to Node, so it holds plain
 * numbers, strings and arrays. The frame rate is frames over the moving time: 1200 frames in 20 s
 * give 60.
 */
interface ScrollFigures {
  seconds: number
  frames: number
  fps: number
  framesOver50: number
  /** the mean long frame and its parts, ms */
  longFrameParts: { ms: number; scripts: number; callbacks: number; styleLayoutPaint: number }
  /**
   * The widest gap between two animation frame callbacks, taken from their timestamps;
   * framesOver50 comes from the browser's long-animation-frame entries instead, so the two need
   * not agree exactly.
   */
  longestFrameMs: number
  /** the scripts of the long frames by invoker and function, summed: ms, of it forced style and layout, and how often */
  longFrameScripts: Array<{ what: string; ms: number; forced: number; count: number }>
  longTasks: number
  /**
   * Sampled at every 20th frame and once at the end, so a short peak between samples can be
   * missed.
   */
  elementsMax: number
  elementsEnd: number
  /**
   * Counted over the whole document after the scroll. Set against entriesLoaded, it shows how much
   * of the list stays in the page: 12/400 means that 388 entries are not drawn.
   */
  entriesInPage: number
}

/**
 * Adds to the page's figures what can only be learnt from outside it: the entries counted from the
 * replies and the heap read through the DevTools session.
 */
interface CaseResult extends ScrollFigures {
  name: string
  entriesLoaded: number
  heapMB: number
}

// runs in the page: scrolls the list at a steady speed, one step a frame, until its end has
// stayed put for 5 s (every page loaded, on a busy machine too); figures cover the time until the end was reached
const SCROLL_TO_THE_END = `async ({ scroller, entry, speed }) => {
  const el = document.querySelector(scroller)
  if (!el) throw new Error('no ' + scroller)
  const frames = []
  const over50 = []
  let longTasks = 0
  // each long frame split into its scripts, its frame callbacks and observers (rAF, resize
  // observers) and the browser's own style, layout and paint
  const loaf = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const end = e.startTime + e.duration
      const scripts = e.scripts.reduce((n, s) => n + s.duration, 0)
      over50.push({ t: e.startTime, d: e.duration, scripts, callbacks: e.renderStart ? e.styleAndLayoutStart - e.renderStart : 0, render: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
        by: e.duration > 50 ? e.scripts.map((x) => ({ what: x.invoker + (x.sourceFunctionName ? ' ' + x.sourceFunctionName : ''), ms: x.duration, forced: x.forcedStyleAndLayoutDuration })) : [] })
    }
  })
  loaf.observe({ type: 'long-animation-frame' })
  const tasks = new PerformanceObserver((list) => { longTasks += list.getEntries().length })
  tasks.observe({ type: 'longtask' })
  const count = () => document.getElementsByTagName('*').length
  let elementsMax = count()
  return await new Promise((resolve) => {
    const t0 = performance.now()
    let last = t0
    let stillSince = null
    const step = (now) => {
      frames.push({ t: now, d: now - last })
      last = now
      const before = el.scrollTop
      el.scrollTop = before + (speed * frames[frames.length - 1].d) / 1000
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      if (atEnd && Math.abs(el.scrollTop - before) < 0.5) stillSince = stillSince ?? now
      else stillSince = null
      if (frames.length % 20 === 0) elementsMax = Math.max(elementsMax, count())
      if ((stillSince !== null && now - stillSince > 5000) || now - t0 > 240000) {
        loaf.disconnect()
        tasks.disconnect()
        const end = stillSince ?? now
        const moving = frames.filter((f) => f.t <= end).slice(1)
        const seconds = (end - t0) / 1000
        const long = over50.filter((f) => f.t <= end && f.d > 50)
        const mean = (pick) => long.length ? long.reduce((n, f) => n + pick(f), 0) / long.length : 0
        // what the long frames' scripts were, by invoker and function, summed over the long frames
        const byScript = new Map()
        for (const f of long) for (const x of f.by) {
          const had = byScript.get(x.what) ?? { ms: 0, forced: 0, count: 0 }
          byScript.set(x.what, { ms: had.ms + x.ms, forced: had.forced + x.forced, count: had.count + 1 })
        }
        resolve({
          seconds,
          frames: moving.length,
          fps: moving.length / seconds,
          framesOver50: long.length,
          longFrameParts: { ms: mean((f) => f.d), scripts: mean((f) => f.scripts), callbacks: mean((f) => f.callbacks), styleLayoutPaint: mean((f) => f.render) },
          longestFrameMs: Math.max(0, ...moving.map((f) => f.d)),
          longFrameScripts: [...byScript].map(([what, x]) => ({ what, ...x })).sort((a, b) => b.ms - a.ms).slice(0, 12),
          longTasks,
          elementsMax: Math.max(elementsMax, count()),
          elementsEnd: count(),
          entriesInPage: document.querySelectorAll(entry).length,
        })
      } else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}`

/**
 * Measures one list in one picture mode. The steps run in a fixed order: listeners first, then
 * load, throttle, scroll with any diagnosis alongside, unthrottle, and last the screenshot and the
 * heap, so that these do not disturb the figures.
 */
async function scrollCase(
  browser: Browser,
  origin: string,
  c: ListCase,
  session: Session | null,
  pictures: Pictures,
): Promise<CaseResult> {
  // A context of its own for this run, so storage and cookies from an earlier list do not carry
  // over.
  const context = await phoneContext(browser, pictures)
  try {
    // Must be added before the page is opened: an init script runs ahead of the page's own
    // scripts, so the app finds the session in place when it starts.
    if (session) await context.addInitScript(storeSessionScript(session))
    const page = await context.newPage()
    // An error in the app is printed but does not stop the run.
    page.on('pageerror', (e) => console.error('  page error:', e.message))
    // diagnosis only: the lists without their pictures (the development mall's are SVG, drawn on the main thread)
    if (process.env.BENCH_NO_IMAGES) await page.route(/\.(svg|png|jpe?g|webp)(\?|$)/, (r) => r.abort())
    let entriesLoaded = 0
    // Attached before goto, so the entries of the very first reply are counted as well.
    page.on('response', (r) => {
      // Only the path is tested, so an operation's name inside a query string does not match.
      if (!c.operation.test(new URL(r.url()).pathname)) return
      // The body is read without holding up the scroll. A reply whose body can't be read or parsed
      // adds nothing, and its rejection is swallowed here so that it does not end the process.
      r.json().then(
        (body: unknown) => (entriesLoaded += c.count(body)),
        () => undefined,
      )
    })
    const cdp = await context.newCDPSession(page)
    await page.goto(`${origin}/#/${c.route}`)
    // If no entry is drawn in 30 s this throws, and the finally block still closes the context.
    await page.waitForSelector(c.entry, { timeout: 30000 })
    // Gives the first load a second to settle, to keep its work out of the scrolling figures.
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    // The interval is in microseconds: 200 asks for about 5000 samples a second. It has to be set
    // before the profiler starts.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    // Deliberately not awaited yet, so the diagnoses below can record while the list moves.
    // JSON.stringify turns the argument into a literal, which keeps the quotes inside the
    // selectors intact. A step covers speed × elapsed time: at 1500 px/s a 20 ms frame moves 30
    // px, and a slow 100 ms frame moves 150 px, so the speed holds when frames are dropped.
    const scrolled = page.evaluate(
      `(${SCROLL_TO_THE_END})(${JSON.stringify({ scroller: c.scroller, entry: c.entry, speed: SPEED })})`,
    ) as Promise<ScrollFigures>
    if (process.env.BENCH_TRACE)
      console.log(
        [
          `  ${c.name}: the main thread's time by kind over 5 s of scrolling (ms; nested kinds overlap)`,
          ...(await traceScrolling(cdp, 5000)),
        ].join('\n'),
      )
    // With BENCH_TRACE also set, this starts after that trace has finished, since both use the
    // same tracing session; it then covers a later stretch of the scroll.
    if (process.env.BENCH_FORCED)
      console.log(
        [
          `  ${c.name}: style and layout forced by scripts over 15 s of scrolling, by the script that asked (ms, times)`,
          ...(await forcedLayouts(cdp, 15000)),
        ].join('\n'),
      )
    const figures = await scrolled
    // Stopped before the throttle is lifted, so the samples cover the slowed-down run, including
    // the wait at the end of the list.
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
      console.log(
        [`  ${c.name}: script time while scrolling (self time, ms)`, ...scriptTime(profile)].join('\n'),
      )
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // With more than one picture mode the mode is added to the file name, so the second run does
    // not overwrite the first one's picture.
    await page.screenshot({
      path: path.join(
        OUT,
        `list-${c.route.split('/').pop()}${PICTURES.length > 1 ? `-${pictures}` : ''}.png`,
      ),
    })
    // Without a collection first, the figure would include garbage that merely had not been freed
    // yet, and would vary from run to run.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const name = PICTURES.length > 1 ? `${c.name} (${pictures})` : c.name
    // The heap comes in bytes: 52,428,800 is reported as 50 MB.
    return { name, ...figures, entriesLoaded, heapMB: heap.usedSize / 1024 / 1024 }
  } finally {
    await context.close()
  }
}

/** Diagnosis (BENCH_TRACE=1): what the renderer's main thread does while the list scrolls. */
async function traceScrolling(cdp: CDPSession, ms: number): Promise<string[]> {
  // The fields used from Chrome's trace format. Times are in microseconds, and a ph of X marks a
  // complete event, one that carries its own duration.
  type TraceEvent = {
    name: string
    ph: string
    dur?: number
    pid: number
    tid: number
    args?: { name?: string }
  }
  const events: TraceEvent[] = []
  // Events arrive in batches, so they are gathered in one array; the listener has to be in place
  // before tracing ends and the batches are sent.
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  // Created before Tracing.end is sent, so the completion event can't slip by unheard.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  await new Promise((resolve) => setTimeout(resolve, ms))
  await cdp.send('Tracing.end')
  // The reply to Tracing.end only confirms the request; the data is all here once tracingComplete
  // has fired.
  await done
  // Threads are named by separate metadata events. Several renderer processes may each have a main
  // thread, so this keeps a list.
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const byName = new Map<string, number>()
  for (const e of events) {
    // A thread is matched by process and thread id together. Durations are not made exclusive: a
    // 12 ms call inside a 15 ms task adds 12 to one name and 15 to the other, so the totals must
    // not be summed.
    if (e.ph !== 'X' || e.dur === undefined || !main.some((m) => m.pid === e.pid && m.tid === e.tid)) continue
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([name, total]) => `    ${total.toFixed(0).padStart(6)}  ${name}`)
}

/**
 * The part of a V8 CPU profile that is read here, not the network and CPU profile of profiles.ts.
 * samples and timeDeltas run in parallel: entry i names the node on top of the stack and the
 * microseconds that go with it.
 */
type Profile = {
  nodes: Array<{
    id: number
    /**
     * Lines and columns count from 0 here, unlike those in the trace events.
     */
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  }>
  samples: number[]
  timeDeltas: number[]
}

/**
 * Parsed maps by file name. A null records that a file has no map, so the disk is not asked again
 * for each of its samples.
 */
const sourceMaps = new Map<string, SourceMapConsumer | null>()
/** A built script's position as its source's function, file and line (a build with source maps). */
function sourceOf(
  url: string,
  line: number,
  column: number,
  fallback: string,
): { fn: string; source: string; line: number } {
  // Only the last part of the address is kept: /assets/app.js becomes app.js, and its map is
  // looked for as app.js.map.
  const file = url.split('/').pop() ?? ''
  if (!sourceMaps.has(file)) {
    const mapFile = path.join(OUT, 'dist-lists', 'assets', file + '.map')
    sourceMaps.set(
      file,
      file && existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
    )
  }
  // The library wants lines from 1 and columns from 0, so callers convert first. Where nothing
  // maps it gives nulls, and the built file's own name and position are used instead.
  const o = sourceMaps.get(file)?.originalPositionFor({ line, column })
  // Paths are shortened for the report: ../../node_modules/vue/index.js becomes vue/index.js, and
  // ../../src/app.ts becomes src/app.ts.
  return {
    fn: o?.name ?? fallback,
    source: (o?.source ?? file).replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, ''),
    line: o?.line ?? line,
  }
}

/** Diagnosis (BENCH_PROFILE=1, a build with source maps): script self time by source file and by function. */
function scriptTime(profile: Profile): string[] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const bySource = new Map<string, number>()
  const byFunction = new Map<string, number>()
  const add = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms)
  // A sample's time goes to the function on top of the stack alone, not to its callers; that makes
  // the sums self time, which can be added up without counting anything twice.
  profile.samples.forEach((id, i) => {
    const f = nodes.get(id)!.callFrame
    // Time with no script function running is left out. Other entries without an address, such as
    // the garbage collector, stay in as (native).
    if (f.functionName === '(idle)' || f.functionName === '(program)') return
    const ms = (profile.timeDeltas[i] ?? 0) / 1000
    // The profile's line is raised by 1 to suit sourceOf; the column already counts from 0.
    const o = f.url
      ? sourceOf(f.url, f.lineNumber + 1, f.columnNumber, f.functionName)
      : { fn: f.functionName, source: '(native)', line: 0 }
    add(bySource, o.source, ms)
    add(byFunction, `${o.fn || '(anonymous)'} ${o.source}:${o.line}`, ms)
  })
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([k, ms]) => `    ${ms.toFixed(0).padStart(6)}  ${k}`)
  return ['   by source file:', ...top(bySource), '   by function:', ...top(byFunction)]
}

/**
 * Diagnosis (BENCH_FORCED=1, a build with source maps): the style and layout work scripts
 * forced while the list scrolls, by the frames of the script that asked for it.
 */
async function forcedLayouts(cdp: CDPSession, ms: number): Promise<string[]> {
  type Frame = { functionName: string; url: string; lineNumber: number; columnNumber: number }
  type TraceEvent = {
    name: string
    ph: string
    dur?: number
    args?: { beginData?: { stackTrace?: Frame[] }; data?: { stackTrace?: Frame[] } }
  }
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,disabled-by-default-devtools.timeline.invalidationTracking',
    transferMode: 'ReportEvents',
  })
  await new Promise((resolve) => setTimeout(resolve, ms))
  await cdp.send('Tracing.end')
  await done
  // the trace's lines and columns count from 1
  const where = (f: Frame) => {
    const o = sourceOf(f.url, f.lineNumber, Math.max(0, f.columnNumber - 1), f.functionName)
    return `${o.fn} ${o.source}:${o.line}`
  }
  const byStack = new Map<string, { ms: number; count: number }>()
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree')) continue
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace
    // Work without a stack has no script on record as having asked for it, so it is left out of
    // the table.
    if (!stack?.length) continue
    // The innermost four frames make the key, so a helper called from two places gets a row for
    // each caller. Style and layout are kept apart by the event's name.
    const key = `${e.name} ← ${stack.slice(0, 4).map(where).join(' ← ')}`
    const had = byStack.get(key) ?? { ms: 0, count: 0 }
    byStack.set(key, { ms: had.ms + (e.dur ?? 0) / 1000, count: had.count + 1 })
  }
  // These events mark a moment and not a span, so they are counted, not timed.
  const invalidations = new Map<string, number>()
  for (const e of events as Array<
    TraceEvent & {
      args?: {
        data?: {
          reason?: string
          nodeName?: string
          stackTrace?: Frame[]
          invalidationList?: Array<{ classes?: string[] }>
        }
      }
    }
  >) {
    if (!/Invalidation|ScheduleStyle/.test(e.name)) continue
    const d = e.args?.data
    const key = `${e.name} ${d?.reason ?? ''} ${d?.nodeName ?? ''} ${(d?.stackTrace ?? []).slice(0, 2).map(where).join(' ← ')}`
    invalidations.set(key, (invalidations.get(key) ?? 0) + 1)
  }
  return [
    ...[...byStack]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, 12)
      .map(([k, x]) => `    ${x.ms.toFixed(0).padStart(6)} ${String(x.count).padStart(5)}  ${k}`),
    '  what made style or layout out of date (times):',
    ...[...invalidations]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([k, n]) => `    ${String(n).padStart(6)}  ${k.slice(0, 220)}`),
  ]
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  // Source maps are built only for the two diagnoses that turn positions back into source lines.
  const bench = await startBench({
    root: ROOT,
    distDir: path.join(OUT, 'dist-lists'),
    sourcemap: Boolean(process.env.BENCH_FORCED || process.env.BENCH_PROFILE),
  })
  try {
    const { origin } = bench
    // the seeded goods and 3 copies (four times the seed) for the home list and the category
    // pane; then 3 copies more for a cart of 100 shops
    const catalogue = (await dev(origin, 'catalogue/copies', { copies: 3 })) as { goods: number }
    console.log(
      `${catalogue.goods} goods; scrolling at ${SPEED} px/s under CPU ×${CPU}, pictures: ${PICTURES.join(' then ')} …`,
    )
    const results: CaseResult[] = []
    // BENCH_LISTS=home,cart: only the lists named (by the first word of their name)
    const only = process.env.BENCH_LISTS?.split(',')
    // The name is cut at the first space or comma, so "cart, many groups" is chosen by cart. The
    // match is exact: a space after a comma in BENCH_LISTS would keep that list from matching.
    for (const c of CASES.filter((x) => !only || only.includes(x.name.split(/[ ,]/)[0]))) {
      let session = null
      // The cart is filled before the login and the page load, so the first cart reply already
      // holds it. The one session then serves all picture modes.
      if (c.login) {
        await dev(origin, 'catalogue/copies', { copies: 3 })
        await dev(origin, 'cart/fill', { phone: PHONE, shops: 100 })
        session = await login(origin, bench.publicKeyB64, PHONE)
      }
      // One run at a time: side by side they would compete for the processor and spoil each
      // other's frame rates.
      for (const pictures of PICTURES)
        results.push(await scrollCase(bench.browser, origin, c, session, pictures))
    }
    // The widths here line up with the heading text printed below; a column changed in one has to
    // change in the other.
    const row = (r: CaseResult) =>
      `  ${r.name.padEnd(28)} ${r.fps.toFixed(1).padStart(5)} ${String(r.framesOver50).padStart(6)} ${r.longestFrameMs.toFixed(0).padStart(7)} ${String(r.longTasks).padStart(6)} ${String(r.elementsEnd).padStart(8)} ${String(r.elementsMax).padStart(8)} ${`${r.entriesInPage}/${r.entriesLoaded}`.padStart(9)} ${r.heapMB.toFixed(1).padStart(6)} ${r.seconds.toFixed(1).padStart(6)}`
    console.log(
      [
        '',
        `Long lists scrolled to the end at ${SPEED} px/s, CPU ×${CPU} (targets: ≥ ${TARGETS.fps} fps, no animation frame over 50 ms, elements not growing with the entries off screen)`,
        '  list                           fps  >50ms longest  tasks elements  el. max  shown/all heapMB      s',
        ...results.map(row),
        '  the mean animation frame over 50 ms, ms: all = scripts + frame callbacks and observers + style, layout and paint (the rest: tasks before the frame)',
        ...results.map(
          (r) =>
            `  ${r.name.padEnd(28)} ${[r.longFrameParts.ms, r.longFrameParts.scripts, r.longFrameParts.callbacks, r.longFrameParts.styleLayoutPaint].map((n) => n.toFixed(0)).join(' / ')}`,
        ),
        '  the scripts of the long frames, summed (ms, of it forced style and layout, times): the first five',
        ...results.flatMap((r) => [
          `  ${r.name}`,
          ...r.longFrameScripts
            .slice(0, 5)
            .map(
              (x) =>
                `    ${x.ms.toFixed(0).padStart(6)} ${x.forced.toFixed(0).padStart(5)} ${String(x.count).padStart(5)}  ${x.what.slice(0, 100)}`,
            ),
        ]),
      ].join('\n'),
    )
    // Reached only when all the chosen lists have finished, so a failed run leaves the earlier
    // file as it was. The figures go in unrounded, with up to 12 scripts a list where the printout
    // shows five.
    writeFileSync(
      path.join(OUT, 'long-lists.json'),
      JSON.stringify({ speed: SPEED, cpu: CPU, results }, null, 2),
    )
  } finally {
    // Runs when a list fails too, so that the server and the browser are not left behind.
    await bench.close()
  }
}

await main()
