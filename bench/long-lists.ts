// Long-list benchmark: the home list, the category tab's goods pane and the cart, each filled
// with hundreds of entries by the development mall (POST /__dev/catalogue/copies, /__dev/cart/fill),
// scrolled to the end at a steady speed under CPU ×4 (network unthrottled: the pages come in
// as fast as the end-of-list events ask for them). Prints frames a second, animation frames
// over 50 ms (Long Animation Frames), long tasks, elements in the page, entries shown against
// entries loaded, and the JS heap after a collection.
// Run: npm run bench:lists (figures also in bench/out/long-lists.json).
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession } from 'playwright-core'
import { PROFILES } from './profiles.ts'
import { startBench } from './serve.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'bench/out')
/** steady scrolling speed, px a second */
const SPEED = Number(process.env.BENCH_SCROLL_SPEED || 1500)
const CPU = PROFILES[0].cpuSlowdown
const PHONE = '13800000001'

export const TARGETS = { fps: 58, framesOver50: 0 }

interface ListCase {
  name: string
  route: string
  /** the element that scrolls the list */
  scroller: string
  /** an entry of the list, once drawn */
  entry: string
  /** the mall operation whose replies carry the entries, and how to count them */
  operation: RegExp
  count: (data: unknown) => number
  login: boolean
}

const rowsOfPage = (data: unknown) => {
  const rows = (data as { data?: { data?: unknown[] } } | undefined)?.data?.data
  return Array.isArray(rows) ? rows.length : 0
}
const groupsOfPage = (data: unknown) => {
  const groups = (data as { data?: unknown[] } | undefined)?.data
  return Array.isArray(groups) ? groups.length : 0
}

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

interface ScrollFigures {
  seconds: number
  frames: number
  fps: number
  framesOver50: number
  /** the mean long frame and its parts, ms */
  longFrameParts: { ms: number; scripts: number; callbacks: number; styleLayoutPaint: number }
  longestFrameMs: number
  longTasks: number
  elementsMax: number
  elementsEnd: number
  entriesInPage: number
}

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
      over50.push({ t: e.startTime, d: e.duration, scripts, callbacks: e.renderStart ? e.styleAndLayoutStart - e.renderStart : 0, render: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0 })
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
        resolve({
          seconds,
          frames: moving.length,
          fps: moving.length / seconds,
          framesOver50: long.length,
          longFrameParts: { ms: mean((f) => f.d), scripts: mean((f) => f.scripts), callbacks: mean((f) => f.callbacks), styleLayoutPaint: mean((f) => f.render) },
          longestFrameMs: Math.max(0, ...moving.map((f) => f.d)),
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

/** Logs a demo phone in from Node, as the app would (SMS code road); answers the login reply's data. */
async function login(origin: string, publicKeyB64: string, phone: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const key = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  const auth = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify({ token: '', userId: 0, versionNo: 119, timestamp: Date.now() }))).toString('base64')
  const post = async (op: string, form: Record<string, string>) => {
    const res = await fetch(`${origin}/tolvari-mall/users/mall/auth/${op}`, {
      method: 'POST',
      headers: { Authentication: auth, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...form, userId: '' }).toString(),
    })
    return (await res.json()) as { resultCode: number; message: string; data: { token: string; user: Record<string, unknown> } }
  }
  await post('sendCode', { phone })
  const { code } = (await (await fetch(`${origin}/__dev/sms?phone=${phone}`)).json()) as { code: string }
  const reply = await post('loginByPhone', { phone, code, distributorUserId: '0' })
  if (reply.resultCode !== 200) throw new Error(`login: ${reply.message}`)
  return reply.data
}

async function dev(origin: string, control: string, body: object): Promise<unknown> {
  const res = await fetch(`${origin}/__dev/${control}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${control}: ${res.status} ${await res.text()}`)
  return res.json()
}

async function scrollCase(browser: Browser, origin: string, c: ListCase, session: { token: string; user: Record<string, unknown> } | null): Promise<CaseResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (session) {
      // plain text: a function would reach the page with the TypeScript runner's helpers in it
      await context.addInitScript(`(() => {
        const s = ${JSON.stringify(session)}
        const put = (key, value) => localStorage.setItem(key, JSON.stringify({ v: value }))
        put('token', s.token)
        put('userId', s.user.id)
        put('userInfo', s.user)
        put('userType', s.user.userType)
        put('hasLogin', true)
      })()`)
    }
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('  page error:', e.message))
    // diagnosis only: the lists without their pictures (the development mall's are SVG, drawn on the main thread)
    if (process.env.BENCH_NO_IMAGES) await page.route(/\.(svg|png|jpe?g|webp)(\?|$)/, (r) => r.abort())
    let entriesLoaded = 0
    page.on('response', (r) => {
      if (!c.operation.test(new URL(r.url()).pathname)) return
      r.json().then(
        (body: unknown) => (entriesLoaded += c.count(body)),
        () => undefined,
      )
    })
    const cdp = await context.newCDPSession(page)
    await page.goto(`${origin}/#/${c.route}`)
    await page.waitForSelector(c.entry, { timeout: 30000 })
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    const scrolled = page.evaluate(`(${SCROLL_TO_THE_END})(${JSON.stringify({ scroller: c.scroller, entry: c.entry, speed: SPEED })})`) as Promise<ScrollFigures>
    if (process.env.BENCH_TRACE) console.log([`  ${c.name}: the main thread's time by kind over 5 s of scrolling (ms; nested kinds overlap)`, ...(await traceScrolling(cdp, 5000))].join('\n'))
    const figures = await scrolled
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.screenshot({ path: path.join(OUT, `list-${c.route.split('/').pop()}.png`) })
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return { name: c.name, ...figures, entriesLoaded, heapMB: heap.usedSize / 1024 / 1024 }
  } finally {
    await context.close()
  }
}

/** Diagnosis (BENCH_TRACE=1): what the renderer's main thread does while the list scrolls. */
async function traceScrolling(cdp: CDPSession, ms: number): Promise<string[]> {
  type TraceEvent = { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  await new Promise((resolve) => setTimeout(resolve, ms))
  await cdp.send('Tracing.end')
  await done
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const byName = new Map<string, number>()
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !main.some((m) => m.pid === e.pid && m.tid === e.tid)) continue
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
  }
  return [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([name, total]) => `    ${total.toFixed(0).padStart(6)}  ${name}`)
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const bench = await startBench({ root: ROOT, distDir: path.join(OUT, 'dist-lists') })
  try {
    const { origin } = bench
    // 86 seeded goods and 3 copies: 344 goods for the home list and the category pane; then 3
    // copies more for a cart of 100 shops
    const catalogue = (await dev(origin, 'catalogue/copies', { copies: 3 })) as { goods: number }
    console.log(`${catalogue.goods} goods; scrolling at ${SPEED} px/s under CPU ×${CPU} …`)
    const results: CaseResult[] = []
    // BENCH_LISTS=home,cart: only the lists named (by the first word of their name)
    const only = process.env.BENCH_LISTS?.split(',')
    for (const c of CASES.filter((x) => !only || only.includes(x.name.split(/[ ,]/)[0]))) {
      let session = null
      if (c.login) {
        await dev(origin, 'catalogue/copies', { copies: 3 })
        await dev(origin, 'cart/fill', { phone: PHONE, shops: 100 })
        session = await login(origin, bench.publicKeyB64, PHONE)
      }
      results.push(await scrollCase(bench.browser, origin, c, session))
    }
    const row = (r: CaseResult) =>
      `  ${r.name.padEnd(22)} ${r.fps.toFixed(1).padStart(5)} ${String(r.framesOver50).padStart(6)} ${r.longestFrameMs.toFixed(0).padStart(7)} ${String(r.longTasks).padStart(6)} ${String(r.elementsEnd).padStart(8)} ${String(r.elementsMax).padStart(8)} ${`${r.entriesInPage}/${r.entriesLoaded}`.padStart(9)} ${r.heapMB.toFixed(1).padStart(6)} ${r.seconds.toFixed(1).padStart(6)}`
    console.log(
      [
        '',
        `Long lists scrolled to the end at ${SPEED} px/s, CPU ×${CPU} (targets: ≥ ${TARGETS.fps} fps, no animation frame over 50 ms, elements not growing with the entries off screen)`,
        '  list                     fps  >50ms longest  tasks elements  el. max  shown/all heapMB      s',
        ...results.map(row),
        '  the mean animation frame over 50 ms, ms: all = scripts + frame callbacks and observers + style, layout and paint (the rest: tasks before the frame)',
        ...results.map((r) => `  ${r.name.padEnd(22)} ${[r.longFrameParts.ms, r.longFrameParts.scripts, r.longFrameParts.callbacks, r.longFrameParts.styleLayoutPaint].map((n) => n.toFixed(0)).join(' / ')}`),
      ].join('\n'),
    )
    writeFileSync(path.join(OUT, 'long-lists.json'), JSON.stringify({ speed: SPEED, cpu: CPU, results }, null, 2))
  } finally {
    await bench.close()
  }
}

await main()
