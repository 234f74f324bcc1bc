// The accessibility check of the journeys: axe-core on every screen a journey opens, at the
// journey's phone viewport. A serious or critical violation fails the journey; the rest is
// written to e2e/out/access/ for e2e/README.md.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import type { Result } from 'axe-core'
import { requestsOf, twoFrames } from './quiet'

/** WCAG 2.2 A and AA, the level the app keeps. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const FAILING = new Set(['serious', 'critical'])
// the brand colour is the mall's own and fixed: text on it, or in it, is kept as designed, and
// so is its faded look
const FIXED_COLOURS = new Set(['#fd4900'])
/** Longest a newly opened screen waits for its replies before it is checked as it is. */
const DRAW_LIMIT_MS = 3000

export interface AccessFinding {
  screen: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

const screenOf = (page: Page) => {
  const hash = new URL(page.url()).hash.replace(/^#\/?/, '')
  return hash.split('?')[0] || 'pages/index/index'
}

/**
 * Contrast findings whose colours the mall fixes are kept apart, not counted as faults; so are a
 * toast and a modal caught while they fade in or out (a check runs beside the journey, which may
 * open one at any moment; shown, their texts are dark on white or white on near-black).
 */
function fixedColour(result: Result, node: Result['nodes'][number]): boolean {
  if (result.id !== 'color-contrast') return false
  if (/van-toast|van-dialog/.test(node.target.join(' '))) return true
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  return !!data && (inFixedColour(data.fgColor) || inFixedColour(data.bgColor))
}

/**
 * Waits (briefly) until no transition runs or is about to (a Vue transition's classes are on
 * from the frame before its transition starts), so that nothing is checked half faded in.
 * Answers the number of motions started by then, read in the same frame as the stillness, so
 * that one starting between the two is not missed; null when something still moved at the limit.
 */
async function stillFrames(page: Page): Promise<number | null> {
  await page.evaluate(motionsStarted)
  const still = await page
    .waitForFunction(
      () => {
        const moving =
          !!document.querySelector(
            '[class*="-enter-from"], [class*="-enter-active"], [class*="-leave-active"]',
          ) ||
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        // one more than the count, so that a count of 0 is an answer too
        return moving
          ? false
          : ((window as unknown as { __motionsStarted: number }).__motionsStarted ?? 0) + 1
      },
      null,
      { timeout: 1500, polling: 'raf' },
    )
    .catch(() => null)
  return still ? ((await still.jsonValue()) as number) - 1 : null
}

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/**
 * Whether `seen` is `colour` drawn over white at half its strength or more: a button shown faded
 * until its form is complete is still the brand colour (each channel moves from white towards
 * the colour by the same share). A mere tint of it is not.
 */
export function fadedOverWhite(seen: string, colour: string): boolean {
  if (!/^#[0-9a-f]{6}$/i.test(seen)) return false
  const [s, c] = [channels(seen), channels(colour)]
  const shares = c.flatMap((ci, i) => (255 - ci > 40 ? [(255 - s[i]) / (255 - ci)] : []))
  const share = shares[0]
  return (
    share >= 0.4 &&
    share <= 1 &&
    shares.every((x) => Math.abs(x - share) < 0.02) &&
    c.every((ci, i) => Math.abs(255 - share * (255 - ci) - s[i]) <= 2)
  )
}

const inFixedColour = (seen = '') => [...FIXED_COLOURS].some((colour) => fadedOverWhite(seen, colour))

/** Counts the transitions and animations the page has started so far (counting from the first ask). */
function motionsStarted(): number {
  const w = window as unknown as { __motionsStarted?: number }
  if (w.__motionsStarted === undefined) {
    w.__motionsStarted = 0
    const count = () => void (w.__motionsStarted! += 1)
    addEventListener('transitionrun', count, true)
    addEventListener('animationstart', count, true)
  }
  return w.__motionsStarted
}

/** A check made while something moved, or during which something began to (a banner fading in), is made again, this many times at most. */
const CHECKS_WHILE_MOVING = 4

type Checked = Awaited<ReturnType<AxeBuilder['analyze']>>

const targetOf = (node: Checked['violations'][number]['nodes'][number]) => node.target.join(' ')

/**
 * When every check saw something move, the contrast findings that all of them share: a colour
 * caught in one check only is a pop-up or banner caught half faded in or out, one found in every
 * check is the page's own.
 */
function contrastInEveryCheck(moving: Checked[]): Set<string> {
  const inOne = (checked: Checked) =>
    new Set(checked.violations.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map(targetOf)))
  return moving.map(inOne).reduce((shared, next) => new Set([...shared].filter((target) => next.has(target))))
}

export async function axeFindings(page: Page, screen = screenOf(page)): Promise<AccessFinding[]> {
  let results!: Checked
  const moving: Checked[] = []
  for (let attempt = 1; attempt <= CHECKS_WHILE_MOVING; attempt++) {
    const before = await stillFrames(page)
    // the app's own document; pages shown in a frame (web pages, payment pages) are not the app's
    results = await new AxeBuilder({ page }).withTags(TAGS).options({ iframes: false }).analyze()
    if (before !== null && (await page.evaluate(motionsStarted)) === before) {
      moving.length = 0
      break
    }
    moving.push(results)
  }
  const steadyContrast = moving.length > 0 ? contrastInEveryCheck(moving) : null
  return results.violations.flatMap((v) => {
    const nodes = v.nodes.filter(
      (n) =>
        !fixedColour(v, n) &&
        (v.id !== 'color-contrast' || !steadyContrast || steadyContrast.has(targetOf(n))),
    )
    if (!nodes.length) return []
    return [{ screen, rule: v.id, impact: v.impact ?? 'minor', help: v.help, targets: nodes.map(targetOf) }]
  })
}

export const failing = (findings: AccessFinding[]) => findings.filter((f) => FAILING.has(f.impact))

export function describeFindings(findings: AccessFinding[]): string[] {
  return findings.map(
    (f) => `${f.screen}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.slice(0, 4).join(', ')}`,
  )
}

/** Whether the screen shown on top is `screen` and has drawn itself (or its failure to load), or the page has moved on. */
function screenOnTopOrGone(screen: string): boolean {
  const current = location.hash.replace(/^#\/?/, '').split('?')[0] || 'pages/index/index'
  if (current !== screen) return true
  const shown = [...document.querySelectorAll<HTMLElement>('.screen-window')].find(
    (w) => w.style.display !== 'none',
  )
  return (
    !!shown && shown.dataset.route === screen && !!shown.querySelector('.screen-scroll')?.childElementCount
  )
}

/**
 * Waits until the screen is on top and has drawn its replies: no request of the page unanswered
 * two frames after the last answer (a reply that leads to the next request has sent it by
 * then). A screen whose request is held on purpose is checked at the limit, as it is.
 */
async function untilDrawn(page: Page, screen: string): Promise<void> {
  const inFlight = requestsOf(page)
  const deadline = Date.now() + DRAW_LIMIT_MS
  const left = () => Math.max(1, deadline - Date.now())
  for (;;) {
    try {
      await page.waitForFunction(screenOnTopOrGone, screen, { polling: 'raf', timeout: left() })
      await twoFrames(page)
    } catch (e) {
      if (page.isClosed() || Date.now() >= deadline) throw e
      // the document the screen opened in is still being replaced: wait for the new one
      await page.waitForLoadState('load', { timeout: left() })
      continue
    }
    if (screenOf(page) !== screen || inFlight.count() === 0 || Date.now() >= deadline) return
    await inFlight.nextAnswer(left())
  }
}

/**
 * Checks each screen a page opens, once per screen and journey file, once it has drawn its
 * replies; `settle()` waits for the checks still running.
 */
export function createAccessWatch() {
  const checked = new Set<string>()
  const findings: AccessFinding[] = []
  let running: Promise<unknown>[] = []
  let testStart = 0

  // axe runs one check at a time in a page: a screen's check waits for the one before
  const turns = new WeakMap<Page, Promise<unknown>>()

  /** What a check finds; null when the page or its document went away in the middle of it. */
  async function findingsOf(page: Page, screen?: string): Promise<AccessFinding[] | null> {
    const before = turns.get(page)
    const turn = (async () => {
      await before?.catch(() => undefined)
      try {
        return await axeFindings(page, screen)
      } catch (e) {
        if (page.isClosed() || /closed|destroyed|detached/i.test(String(e))) return null
        throw e
      }
    })()
    turns.set(page, turn)
    return turn
  }

  async function check(page: Page, screen?: string): Promise<AccessFinding[]> {
    // a page closed by the journey in the middle of a check has nothing left to check
    const found = (await findingsOf(page, screen)) ?? []
    findings.push(...found)
    return found
  }

  /** Checks the screen once it has drawn, unless the journey has left it by then (it is checked when it comes back). */
  async function checkDrawn(page: Page, screen: string): Promise<AccessFinding[]> {
    await untilDrawn(page, screen).catch(() => undefined)
    const found = screenOf(page) === screen ? await findingsOf(page, screen) : null
    if (!found) {
      checked.delete(screen)
      return []
    }
    findings.push(...found)
    return found
  }

  function schedule(page: Page): void {
    const screen = screenOf(page)
    if (checked.has(screen)) return
    checked.add(screen)
    running.push(
      checkDrawn(page, screen).catch(() => {
        // not checked after all: checked when it shows again
        checked.delete(screen)
        return []
      }),
    )
  }

  return {
    watch(page: Page): void {
      // counting from before the page's first request
      requestsOf(page)
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) schedule(page)
      })
      page.on('load', () => schedule(page))
    },
    /** Checks the page as it is now (a pop-up open, a state the watch would not see). */
    check,
    /** Marks the start of a test. */
    begin(): void {
      testStart = findings.length
    },
    /** Waits for the running checks; returns what the current test found. */
    async settle(): Promise<AccessFinding[]> {
      const pending = running
      running = []
      await Promise.allSettled(pending)
      return findings.slice(testStart)
    },
    write(reportName: string): void {
      const dir = path.resolve(import.meta.dirname, '../out/access')
      mkdirSync(dir, { recursive: true })
      writeFileSync(
        path.join(dir, `${reportName}.json`),
        JSON.stringify({ checked: [...checked].sort(), findings }, null, 2),
      )
    },
  }
}
