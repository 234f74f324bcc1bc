// Discovery scroll benchmark: the shop screen and the quality inspection list, each paged to
// 300 entries (the mall's replies for them are answered here, ten a page, with the mall's own
// goods pictures), scrolled to the end at a steady speed under CPU ×4. Prints long tasks
// (target: none over 50 ms), the longest, frames a second and the entries in the page, then
// the route chunk table of route-chunks.ts.
// Run: npm run bench:discovery (figures also in bench/out/discovery-scroll.json).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Route } from 'playwright-core'
import { SourceMapConsumer } from 'source-map-js'
import { PROFILES } from './profiles.ts'
import { startBench } from './serve.ts'
import { PICTURES, phoneContext, type Pictures } from './phone-context.ts'
import { routeCosts, routeTable } from './route-chunks.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'bench/out')
/**
 * Pixels per second, not per frame: each step moves by the time since the last one, so at 1500 a
 * 16 ms frame moves 24 px and a 40 ms frame 60 px. Slow frames therefore take bigger steps, and
 * the pace holds. An empty or zero setting falls back to 1500.
 */
const SPEED = Number(process.env.BENCH_SCROLL_SPEED || 1500)
const CPU = PROFILES[0].cpuSlowdown
const DIST = path.join(OUT, 'dist-discovery')
/**
 * Keep this a multiple of PAGE: the replies give ENTRIES / PAGE as their page count, here 300 / 10
 * = 30.
 */
const ENTRIES = 300
const PAGE = 10

/**
 * The operation pattern is tested against the request's path without its query, and row receives
 * entry numbers that start at 1. The entry selector serves twice: to wait for the first rows, and
 * to count those in the page after the scroll.
 */
interface ScrollCase {
  name: string
  route: string
  entry: string
  operation: RegExp
  row: (n: number) => Record<string, unknown>
}

const CASES: ScrollCase[] = [
  {
    name: 'shop screen',
    route: 'subIndex/selfshop/selfshopdetail?shopId=8',
    entry: '.goods-row',
    operation: /\/goods\/mall\/getGoodsList(ForIndex)?$/,
    // The picture number cycles through 1 to 86: entry 1 gets 2.svg, entry 85 gets 86.svg and
    // entry 86 starts over at 1.svg.
    row: (n) => ({
      id: n,
      shopId: 8,
      spuName: `有机蔬菜 第${n}号`,
      surfacePic: `/img/seed/goods/${(n % 86) + 1}.svg`,
      salesVolume: n * 3,
      unit: '袋',
      category: '',
      skuMinPrice: 5.8,
      skuMaxPrice: 16.24,
    }),
  },
  {
    name: 'inspection list',
    route: 'subIndex/webview/inspectionList',
    entry: '.inspections__item',
    operation: /\/goods\/mall\/getGoodsInspectionList$/,
    row: (n) => ({
      goodsSpuId: n,
      shopId: 8,
      spuName: `有机蔬菜 第${n}号`,
      category: '青菜',
      categoryAllName: '新鲜蔬菜/叶菜类/青菜',
    }),
  },
]

/** Pages of ENTRIES rows, then empty pages, in the mall's envelope. */
function answerPages(c: ScrollCase, answered: Set<number>) {
  return async (route: Route) => {
    // A missing, non-numeric or zero pageNum counts as page 1.
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
    const first = (pageNum - 1) * PAGE
    // Page 30 starts after 290 and yields entries 291 to 300. For page 31 nothing is left, so the
    // length is 0 and the reply carries an empty list with the same totals.
    const rows = Array.from({ length: Math.max(0, Math.min(PAGE, ENTRIES - first)) }, (_, i) =>
      c.row(first + i + 1),
    )
    // The numbers go into a set, so a page requested twice does not raise the loaded count.
    rows.forEach((_, i) => answered.add(first + i + 1))
    const data = { data: rows, totalPage: ENTRIES / PAGE, totalCount: ENTRIES }
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ resultCode: 200, success: true, message: '操作成功', data }),
    })
  }
}

interface Figures {
  /**
   * Time until the end was reached, without the 2.5 s of standing still that confirm it. If the
   * end never settles, the scroll gives up after 120 s and this is the whole run.
   */
  seconds: number
  /**
   * Averaged over the whole run, including the still period at the end, so it is not the frame
   * count divided by the seconds above.
   */
  fps: number
  longTasks: number
  longTasksOver50: number
  longestTaskMs: number
  /** entries in the page at the end */
  entries: number
  /** distinct entries the screen was sent */
  loaded: number
  /** the Long Animation Frames over 50 ms: when, how long, the rendering part and the scripts */
  longFrames: unknown[]
}

// runs in the page: one scroll step a frame until the end has stayed put for 2.5 s
const SCROLL = `async ({ entry, speed }) => {
  const el = document.querySelector('.screen-window:not([style*="display: none"]) .screen-scroll')
  const tasks = [], frames50 = []
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
  observer.observe({ type: 'longtask' })
  // what the long frames ran, for bench/out/discovery-scroll.json
  const loaf = new PerformanceObserver((list) => {
    for (const f of list.getEntries()) if (f.duration > 50) frames50.push({ at: Math.round(f.startTime - t0), ms: Math.round(f.duration),
      styleAndLayoutMs: Math.round(f.duration - (f.renderStart ? f.renderStart - f.startTime : f.duration) + 0),
      scripts: f.scripts.map((x) => ({ ms: Math.round(x.duration), forcedLayoutMs: Math.round(x.forcedStyleAndLayoutDuration), invoker: x.invoker, fn: x.sourceFunctionName })) })
  })
  loaf.observe({ type: 'long-animation-frame' })
  const t0 = performance.now()
  return await new Promise((resolve) => {
    let last = t0, frames = 0, stillSince = null
    const step = (now) => {
      const before = el.scrollTop
      el.scrollTop = before + (speed * (now - last)) / 1000
      last = now
      frames++
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      stillSince = atEnd && Math.abs(el.scrollTop - before) < 0.5 ? stillSince ?? now : null
      if ((stillSince !== null && now - stillSince > 2500) || now - t0 > 120000) {
        observer.disconnect()
        loaf.disconnect()
        const seconds = ((stillSince ?? now) - t0) / 1000
        resolve({ seconds, fps: frames / ((now - t0) / 1000), longTasks: tasks.length, longTasksOver50: tasks.filter((d) => d > 50).length,
          longestTaskMs: Math.max(0, ...tasks), entries: document.querySelectorAll(entry).length, longFrames: frames50 })
      } else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}`

/**
 * The times ts and dur are in microseconds, which is why the code below divides by 1000 and
 * compares with 50000.
 */
type TraceEvent = {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } }
}

/**
 * Only events with these names are added up within a long task; time spent under other names shows
 * in the task's length but not among its parts.
 */
const TRACE_PARTS = [
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'XHRReadyStateChange',
  'XHRLoad',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'Decode Image',
  'ImageDecodeTask',
  'ParseHTML',
  'ScrollLayer',
  'IntersectionObserverController::computeIntersections',
  'ResizeObserverController::notify',
  'v8.gc',
  'MinorGC',
  'MajorGC',
]

/** Diagnosis (BENCH_TRACE=1): the main thread's tasks over 50 ms while scrolling, each with its biggest parts. */
function longTasksOfTrace(events: TraceEvent[]): string[] {
  // A trace can hold several renderer processes, each with a main thread of this name. The one
  // that ran animation frames is taken as the page being scrolled, with the first as a fallback.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const main =
    mains.find((m) =>
      events.some((x) => x.pid === m.pid && x.tid === m.tid && x.name === 'FireAnimationFrame'),
    ) ?? mains[0]
  if (!main) return ['  (no renderer main thread in the trace)']
  // Phase X marks complete events, which carry both a start and a duration, so containment can be
  // checked without pairing begin and end events.
  const onMain = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  )
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000)
  const t0 = Math.min(...onMain.map((e) => e.ts))
  return tasks.map((t) => {
    const byName = new Map<string, number>()
    for (const e of onMain) {
      // Only events lying wholly inside the task count. Nested events each add their full
      // duration: a 30 ms Layout inside a 40 ms FunctionCall shows as both 40 and 30, so the parts
      // can sum to more than the task.
      if (
        e === t ||
        !TRACE_PARTS.includes(e.name) ||
        e.ts < t.ts ||
        e.ts + (e.dur ?? 0) > t.ts + (t.dur ?? 0)
      )
        continue
      // Event dispatches are split by event type, so scroll handlers, for example, are not merged
      // with other events.
      const name = e.name + (e.name === 'EventDispatch' && e.args?.data?.type ? ' ' + e.args.data.type : '')
      byName.set(name, (byName.get(name) ?? 0) + (e.dur ?? 0) / 1000)
    }
    const top = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
      .join(', ')
    return `  @${String(Math.round((t.ts - t0) / 1000)).padStart(6)} ${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${top}`
  })
}

type ProfileNode = {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

/** Diagnosis (BENCH_PROFILE=1, a build with source maps): the main thread's script time while scrolling, by source file and by function. */
function scriptTimeOfProfile(profile: {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}): string[] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  // One entry per script file name, null included, so a file without a map is looked up on disk
  // only once.
  const consumers = new Map<string, SourceMapConsumer | null>()
  const bySource = new Map<string, number>()
  const byFunction = new Map<string, number>()
  const add = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms)
  profile.samples.forEach((id, i) => {
    // Each sample names the node that was executing, so adding its time delta gives self time,
    // without the time of callees. Deltas are in microseconds.
    const f = nodes.get(id)!.callFrame
    const ms = (profile.timeDeltas[i] ?? 0) / 1000
    const file = f.url.split('/').pop() || ''
    if (!consumers.has(file)) {
      const mapFile = path.join(DIST, 'assets', file + '.map')
      consumers.set(
        file,
        file && existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
      )
    }
    // The profiler counts lines from 0 and the source map from 1, while both count columns from 0.
    // The position is where the function begins, so all its samples go to the source that defines
    // it, not to the line that was running.
    const original = consumers
      .get(file)
      ?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber })
    // Without a mapped source the function name stands in, which keeps engine entries such as
    // (idle) recognisable for the check below. Paths are then shortened:
    // ../../node_modules/vue/index.js becomes vue/index.js.
    const source = (original?.source ?? (f.functionName || file || '(native)'))
      .replace(/^.*node_modules\//, '')
      .replace(/^(\.\.\/)+/, '')
    // Idle time and time outside scripts would otherwise swamp both lists.
    if (source === '(idle)' || source === '(program)') return
    add(bySource, source, ms)
    add(
      byFunction,
      `${original?.name ?? f.functionName ?? '(anonymous)'} ${source}:${original?.line ?? f.lineNumber}`,
      ms,
    )
  })
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([k, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${k}`)
  return ['  by source file:', ...top(bySource), '  by function:', ...top(byFunction)]
}

async function scrollCase(
  browser: Browser,
  origin: string,
  c: ScrollCase,
  pictures: Pictures,
): Promise<Figures> {
  // Each case gets a context of its own, closed in the finally block even when a wait times out,
  // so no page state carries over into the next measurement.
  const context = await phoneContext(browser, pictures)
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('  page error:', e.message))
    const answered = new Set<number>()
    // Registered before the navigation, so that the very first list request is answered here too.
    await page.route((url) => c.operation.test(url.pathname), answerPages(c, answered))
    // diagnosis only: the lists without their pictures
    if (process.env.BENCH_NO_IMAGES) await page.route(/\.(svg|png|jpe?g|webp)(\?|$)/, (r) => r.abort())
    const cdp = await context.newCDPSession(page)
    await page.goto(`${origin}/#/${c.route}`)
    await page.waitForSelector(c.entry, { timeout: 30000 })
    // Lets the work of the first load settle, so it falls outside the trace, the profile and the
    // figures.
    await page.waitForTimeout(1000)
    const events: TraceEvent[] = []
    // The listener is in place before tracing starts and is awaited only after Tracing.end. The
    // promise doubles as the flag for whether this run is traced.
    const traced = process.env.BENCH_TRACE
      ? new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
      : null
    if (traced) {
      cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      })
    }
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    // The slowdown covers only the scroll: the page loads at full speed before it, and the rate
    // goes back to 1 before the results are collected.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    // SCROLL is the text of a function, so it is wrapped in parentheses and called with its
    // argument as JSON. The call waits for the promise inside, which resolves when the scroll
    // ends. The result has no loaded count, since only this side knows which entries were sent.
    const figures = (await page.evaluate(
      `(${SCROLL})(${JSON.stringify({ entry: c.entry, speed: SPEED })})`,
    )) as Omit<Figures, 'loaded'>
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }
      }
      console.log(
        [
          `${c.name}: script time while scrolling (CPU ×${CPU}, self time):`,
          ...scriptTimeOfProfile(profile),
        ].join('\n'),
      )
    }
    if (traced) {
      await cdp.send('Tracing.end')
      // Trace events arrive in batches, the last of them after the end request. Reading the array
      // before the completion event would miss tasks.
      await traced
      console.log(
        [
          `${c.name}: tasks over 50 ms (start, length, the biggest parts in ms; nested parts overlap):`,
          ...longTasksOfTrace(events),
        ].join('\n'),
      )
    }
    // The picture mode joins the name only when several are run, so that one mode's screenshot
    // does not overwrite another's.
    await page.screenshot({
      path: path.join(
        OUT,
        `discovery-${c.name.replace(/ /g, '-')}${PICTURES.length > 1 ? `-${pictures}` : ''}.png`,
      ),
    })
    return { ...figures, loaded: answered.size }
  } finally {
    await context.close()
  }
}

mkdirSync(OUT, { recursive: true })
/**
 * Source maps are built only for profiling, where scriptTimeOfProfile reads them from the assets
 * folder of DIST.
 */
const bench = await startBench({ root: ROOT, distDir: DIST, sourcemap: Boolean(process.env.BENCH_PROFILE) })
try {
  console.log(
    `scrolling ${ENTRIES} entries at ${SPEED} px/s under CPU ×${CPU}, pictures: ${PICTURES.join(' then ')} …`,
  )
  const results: Array<Figures & { name: string }> = []
  // Cases run strictly one after another, since parallel pages would compete for the processor and
  // distort each other's frames.
  for (const c of CASES) {
    for (const pictures of PICTURES) {
      const name = PICTURES.length > 1 ? `${c.name} (${pictures})` : c.name
      results.push({ name, ...(await scrollCase(bench.browser, bench.origin, c, pictures)) })
    }
  }
  const costs = routeCosts(bench.output)
  console.log(
    [
      '',
      `Discovery lists scrolled to the end (target: no long task over 50 ms)`,
      '  list                        loaded  in page  tasks  >50ms  longest     fps      s',
      ...results.map(
        (r) =>
          `  ${r.name.padEnd(27)} ${String(r.loaded).padStart(6)} ${String(r.entries).padStart(8)} ${String(r.longTasks).padStart(6)} ${String(r.longTasksOver50).padStart(6)} ${r.longestTaskMs.toFixed(0).padStart(8)} ${r.fps.toFixed(1).padStart(7)} ${r.seconds.toFixed(1).padStart(6)}`,
      ),
      '',
      routeTable(costs),
    ].join('\n'),
  )
  // Reached only when every case has finished; a failure leaves an earlier file untouched. It also
  // holds the long frames with their scripts, which the printed table omits.
  writeFileSync(
    path.join(OUT, 'discovery-scroll.json'),
    JSON.stringify({ speed: SPEED, cpu: CPU, results, routes: costs }, null, 2),
  )
} finally {
  // Runs after a failed case as well, so the bench started above does not outlive the script's
  // work.
  await bench.close()
}
