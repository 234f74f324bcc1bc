// Tap benchmark: the time from a tap on home to what it opens being painted, under the
// devtools-562 profile (CPU ×4), for a logged-in buyer who sees prices, once home is up and idle
// (what a tap costs once the first screen has had its quiet moment): a goods card → the goods
// detail's name; the card's cart button → the SKU picker with its goods; "加入购物车" → the cart
// tab's badge. Each figure beside its floor: the round trips of the mall requests that went out
// between the tap and the paint (the longest chain of them, each one latency) and their bytes at
// the profile's rate; the phone's own work counts as nothing.
// Run: a part of npm run bench (after the first screen); alone: npx tsx bench/taps.ts (figures also in bench/out/taps.json).
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { startBench } from './serve.ts'
import { applyProfile, profileNamed, type Profile } from './profiles.ts'
import { dev, login, storeSessionScript } from './mall-client.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const OUT = path.join(ROOT, 'bench/out')
const RUNS = Number(process.env.BENCH_RUNS || 7)
const PROFILE = profileNamed('devtools-562')
/** a buyer whose user type sees prices */
const PHONE = '13800000002'

export const TARGETS = { detailMs: 800, pickerMs: 800 }

const DETAIL_NAME = '.screen-window[data-route="subIndex/goodsdetail/goodsdetail"] [data-test="name"]'
const PICKER_NAME = '.sku-picker .sku-picker__name'
/** page source: the cart tab's badge */
const CART_BADGE = `[...document.querySelectorAll('.tab-bar__item')].find((t) => t.textContent.includes('购物车'))?.querySelector('[data-test="tab-badge"]')`
const bySelector = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`

interface MallRequest {
  name: string
  start: number
  end: number
  encoded: number
}

interface TapResult {
  ms: number
  floorMs: number
  requests: MallRequest[]
}

interface RunResult {
  detail: TapResult
  picker: TapResult
  badge: TapResult
  /** files fetched after the first card, before the first tap (the code fetched ahead) */
  fetchedAhead: number
}

// plain text: functions would reach the page with the TypeScript runner's helpers in them
const PAGE_SCRIPT = `
  window.__marks = {}
  document.addEventListener('click', (e) => { window.__tapAt = e.timeStamp }, true)
  // marks the end of the frame that first holds the element \`find\` finds, shown and passing the test
  window.__markWhen = (name, find, test) => {
    const check = () => {
      const el = find()
      if (!el || !el.getClientRects().length || !test(el)) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => { window.__marks[name] = performance.now() }
        channel.port2.postMessage(0)
      })
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    check()
  }
`

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  })) as {
    result: { value: T }
    exceptionDetails?: { exception?: { description?: string }; text: string }
  }
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
  return result.value
}

/** Polled through the bare protocol: Playwright's waiting helpers put a script of their own on the page's main thread. */
async function until(cdp: CDPSession, expression: string, timeoutMs = 30000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; ;) {
    if (await evaluate<boolean>(cdp, expression)) return
    if (Date.now() > deadline) throw new Error(`timed out: ${expression}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** The page has fetched nothing new for `quietMs`. */
async function networkQuiet(cdp: CDPSession, quietMs: number, timeoutMs = 45000): Promise<number> {
  let last = -1
  let since = Date.now()
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline;) {
    const count = await evaluate<number>(cdp, `performance.getEntriesByType('resource').length`)
    if (count !== last) {
      last = count
      since = Date.now()
    } else if (Date.now() - since >= quietMs) break
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return last
}

/** Taps `target`, then waits for the paint of what `find` finds passing `test` (both page source); the tap's cost and its floor. */
async function tap(
  page: Page,
  cdp: CDPSession,
  profile: Profile,
  name: string,
  target: string,
  find: string,
  test: string,
): Promise<TapResult> {
  await evaluate(
    cdp,
    `window.__tapAt = undefined; delete window.__marks[${JSON.stringify(name)}]; window.__markWhen(${JSON.stringify(name)}, () => ${find}, ${test})`,
  )
  await page.locator(target).first().click()
  await until(cdp, `window.__marks[${JSON.stringify(name)}] !== undefined`)
  const seen = await evaluate<{ at: number; done: number; requests: MallRequest[] }>(
    cdp,
    `(() => {
      const at = window.__tapAt, done = window.__marks[${JSON.stringify(name)}]
      const requests = performance.getEntriesByType('resource')
        .filter((r) => r.name.includes('/tolvari-mall/') && r.startTime >= at && r.responseEnd <= done)
        .map((r) => ({ name: new URL(r.name).pathname.split('/').pop(), start: r.startTime, end: r.responseEnd, encoded: r.encodedBodySize }))
      return { at, done, requests }
    })()`,
  )
  // the longest chain of requests each asked after the one before had ended
  const sorted = [...seen.requests].sort((a, b) => a.start - b.start)
  const depth: number[] = []
  sorted.forEach((r, i) => {
    depth[i] = 1
    for (let j = 0; j < i; j++) if (sorted[j].end <= r.start) depth[i] = Math.max(depth[i], depth[j] + 1)
  })
  const bytes = sorted.reduce((n, r) => n + r.encoded, 0)
  const floorMs = Math.max(0, ...depth) * profile.latencyMs + (bytes / profile.downloadBytesPerSecond) * 1000
  return {
    ms: seen.done - seen.at,
    floorMs,
    requests: sorted.map((r) => ({ ...r, start: r.start - seen.at, end: r.end - seen.at })),
  }
}

async function oneRun(context: BrowserContext, origin: string): Promise<RunResult> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('  page error:', e.message))
  const cdp = await context.newCDPSession(page)
  try {
    await applyProfile(cdp, PROFILE)
    await page.goto(`${origin}/#/pages/index/index`, { waitUntil: 'commit' })
    await until(cdp, `!!document.querySelector('.goods-card .goods-card__name')?.textContent.trim()`)
    const atCard = await evaluate<number>(cdp, `performance.getEntriesByType('resource').length`)
    // home has had its quiet moment: whatever it fetches after the first screen is in
    const quiet = await networkQuiet(cdp, 3000)
    const detail = await tap(
      page,
      cdp,
      PROFILE,
      'detail',
      '.screen-window[data-route="pages/index/index"] .goods-card__pic',
      bySelector(DETAIL_NAME),
      `(el) => el.textContent.trim() !== ''`,
    )
    await page
      .locator('.screen-window[data-route="subIndex/goodsdetail/goodsdetail"] [data-test="back"]')
      .click()
    await until(cdp, `!document.querySelector(${JSON.stringify(DETAIL_NAME)})`)
    await networkQuiet(cdp, 1500)
    const picker = await tap(
      page,
      cdp,
      PROFILE,
      'picker',
      '.screen-window[data-route="pages/index/index"] .goods-card__cart',
      bySelector(PICKER_NAME),
      `(el) => el.textContent.trim() !== ''`,
    )
    // the add needs goods whose chosen SKU is in stock: the next cards' pickers until one is
    for (
      let i = 1;
      i < 6 && (await evaluate<boolean>(cdp, `!!document.querySelector('.sku-picker__btn--cart')?.disabled`));
      i++
    ) {
      await page.locator('.sku-picker__close').click()
      await page.locator('.screen-window[data-route="pages/index/index"] .goods-card__cart').nth(i).click()
      await until(cdp, `document.querySelector('.sku-picker')?.getClientRects().length > 0`)
      await networkQuiet(cdp, 1000)
    }
    await networkQuiet(cdp, 1000)
    const before = await evaluate<string | null>(cdp, `(${CART_BADGE})?.textContent.trim() ?? null`)
    const badge = await tap(
      page,
      cdp,
      PROFILE,
      'badge',
      '.sku-picker__btn--cart',
      CART_BADGE,
      `(el) => el.textContent.trim() !== ${JSON.stringify(before ?? '')}`,
    )
    return { detail, picker, badge, fetchedAhead: quiet - atCard }
  } catch (error) {
    await page.screenshot({ path: path.join(OUT, 'taps-failed.png') }).catch(() => undefined)
    throw error
  } finally {
    await page.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const fmt = (n: number) => n.toFixed(0).padStart(6)

export function tapLines(runs: RunResult[]): string[] {
  const row = (label: string, pick: (r: RunResult) => TapResult, target?: number) => {
    const ms = median(runs.map((r) => pick(r).ms))
    const floor = median(runs.map((r) => pick(r).floorMs))
    const middle = [...runs].sort((a, b) => pick(a).ms - pick(b).ms)[Math.floor(runs.length / 2)]
    return [
      `  ${label.padEnd(34)} ${fmt(ms)} ms   floor ${fmt(floor)} ms   ratio ${(ms / floor).toFixed(2)}${target ? `   (target ≤ ${target} ms)${ms <= target ? '' : '  OVER'}` : ''}`,
      `      mall requests between (the median run, ms after the tap): ${
        pick(middle)
          .requests.map((q) => `${q.name} @${Math.round(q.start)}-${Math.round(q.end)}`)
          .join(', ') || 'none'
      }`,
    ]
  }
  return [
    `Taps on home, profile ${PROFILE.name} (${runs.length} runs, a buyer who sees prices; ${PROFILE.label}; median)`,
    `  files fetched after the first card before the first tap: ${median(runs.map((r) => r.fetchedAhead))}`,
    ...row('goods card → detail name painted', (r) => r.detail, TARGETS.detailMs),
    ...row("card's cart button → picker shown", (r) => r.picker, TARGETS.pickerMs),
    ...row('加入购物车 → cart badge', (r) => r.badge),
  ]
}

/** `RUNS` runs, each on a freshly seeded mall (an empty cart: the badge counts lines, so a second add of the same goods would not move it). */
export async function measureTaps(bench: {
  browser: import('playwright-core').Browser
  origin: string
  publicKeyB64: string
}): Promise<RunResult[]> {
  const runs: RunResult[] = []
  for (let i = 0; i < RUNS; i++) {
    await dev(bench.origin, 'reset', {})
    const session = await login(bench.origin, bench.publicKeyB64, PHONE)
    const context = await bench.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    try {
      await context.addInitScript(storeSessionScript(session))
      await context.addInitScript(PAGE_SCRIPT)
      runs.push(await oneRun(context, bench.origin))
    } finally {
      await context.close()
    }
  }
  return runs
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const bench = await startBench({
    root: ROOT,
    distDir: path.join(OUT, 'dist-taps'),
    separateImageHost: true,
  })
  try {
    console.log(`taps on home under ${PROFILE.name}, ${RUNS} runs …`)
    const runs = await measureTaps(bench)
    console.log(['', ...tapLines(runs)].join('\n'))
    writeFileSync(path.join(OUT, 'taps.json'), JSON.stringify({ profile: PROFILE.name, runs }, null, 2))
  } finally {
    await bench.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main()
