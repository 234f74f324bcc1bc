// Discovery scroll benchmark: the shop screen and the quality inspection list, each paged to
// 300 entries (the mall's replies for them are answered here, ten a page, with the mall's own
// goods pictures), scrolled to the end at a steady speed under CPU ×4. Prints long tasks
// (target: none over 50 ms), the longest, frames a second and the entries in the page, then
// the route chunk table of route-chunks.ts.
// Run: npm run bench:discovery (figures also in bench/out/discovery-scroll.json).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Route } from 'playwright-core'
import { PROFILES } from './profiles.ts'
import { startBench } from './serve.ts'
import { routeCosts, routeTable } from './route-chunks.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'bench/out')
const SPEED = Number(process.env.BENCH_SCROLL_SPEED || 1500)
const CPU = PROFILES[0].cpuSlowdown
const ENTRIES = 300
const PAGE = 10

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
    row: (n) => ({ id: n, shopId: 8, spuName: `有机蔬菜 第${n}号`, surfacePic: `/img/seed/goods/${(n % 86) + 1}.svg`, salesVolume: n * 3, unit: '袋', category: '', skuMinPrice: 5.8, skuMaxPrice: 16.24 }),
  },
  {
    name: 'inspection list',
    route: 'subIndex/webview/inspectionList',
    entry: '.inspections__item',
    operation: /\/goods\/mall\/getGoodsInspectionList$/,
    row: (n) => ({ goodsSpuId: n, shopId: 8, spuName: `有机蔬菜 第${n}号`, category: '青菜', categoryAllName: '新鲜蔬菜/叶菜类/青菜' }),
  },
]

/** Pages of ENTRIES rows, then empty pages, in the mall's envelope. */
function answerPages(c: ScrollCase) {
  return async (route: Route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
    const first = (pageNum - 1) * PAGE
    const rows = Array.from({ length: Math.max(0, Math.min(PAGE, ENTRIES - first)) }, (_, i) => c.row(first + i + 1))
    const data = { data: rows, totalPage: ENTRIES / PAGE, totalCount: ENTRIES }
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 200, success: true, message: '操作成功', data }) })
  }
}

interface Figures {
  seconds: number
  fps: number
  longTasks: number
  longTasksOver50: number
  longestTaskMs: number
  entries: number
}

// runs in the page: one scroll step a frame until the end has stayed put for 2.5 s
const SCROLL = `async ({ entry, speed }) => {
  const el = document.querySelector('.screen-window:not([style*="display: none"]) .screen-scroll')
  const tasks = []
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
  observer.observe({ type: 'longtask' })
  return await new Promise((resolve) => {
    const t0 = performance.now()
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
        const seconds = ((stillSince ?? now) - t0) / 1000
        resolve({ seconds, fps: frames / ((now - t0) / 1000), longTasks: tasks.length, longTasksOver50: tasks.filter((d) => d > 50).length,
          longestTaskMs: Math.max(0, ...tasks), entries: document.querySelectorAll(entry).length })
      } else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}`

async function scrollCase(browser: Browser, origin: string, c: ScrollCase): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('  page error:', e.message))
    await page.route((url) => c.operation.test(url.pathname), answerPages(c))
    // diagnosis only: the lists without their pictures (the development mall's are SVG, drawn on the main thread)
    if (process.env.BENCH_NO_IMAGES) await page.route(/\.(svg|png|jpe?g|webp)(\?|$)/, (r) => r.abort())
    const cdp = await context.newCDPSession(page)
    await page.goto(`${origin}/#/${c.route}`)
    await page.waitForSelector(c.entry, { timeout: 30000 })
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    const figures = (await page.evaluate(`(${SCROLL})(${JSON.stringify({ entry: c.entry, speed: SPEED })})`)) as Figures
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.screenshot({ path: path.join(OUT, `discovery-${c.name.replace(/ /g, '-')}.png`) })
    return figures
  } finally {
    await context.close()
  }
}

mkdirSync(OUT, { recursive: true })
const bench = await startBench({ root: ROOT, distDir: path.join(OUT, 'dist-discovery') })
try {
  console.log(`scrolling ${ENTRIES} entries at ${SPEED} px/s under CPU ×${CPU} …`)
  const results: Array<Figures & { name: string }> = []
  for (const c of CASES) results.push({ name: c.name, ...(await scrollCase(bench.browser, bench.origin, c)) })
  const costs = routeCosts(bench.output)
  console.log(
    [
      '',
      `Discovery lists scrolled to the end (target: no long task over 50 ms)`,
      '  list                 entries  tasks  >50ms  longest     fps      s',
      ...results.map(
        (r) =>
          `  ${r.name.padEnd(20)} ${String(r.entries).padStart(7)} ${String(r.longTasks).padStart(6)} ${String(r.longTasksOver50).padStart(6)} ${r.longestTaskMs.toFixed(0).padStart(8)} ${r.fps.toFixed(1).padStart(7)} ${r.seconds.toFixed(1).padStart(6)}`,
      ),
      '',
      routeTable(costs),
    ].join('\n'),
  )
  writeFileSync(path.join(OUT, 'discovery-scroll.json'), JSON.stringify({ speed: SPEED, cpu: CPU, results, routes: costs }, null, 2))
} finally {
  await bench.close()
}
