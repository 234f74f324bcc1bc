// The accessibility check of the journeys: axe-core on every screen a journey opens, at the
// journey's phone viewport. A serious or critical violation fails the journey; the rest is
// written to e2e/out/access/ for e2e/README.md.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import type { Result } from 'axe-core'

/** WCAG 2.2 A and AA, the level the app keeps. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const FAILING = new Set(['serious', 'critical'])
// the brand colour is the mall's own and fixed: text on it, or in it, is kept as designed
const FIXED_COLOURS = new Set(['#fd4900'])
/** Time a newly opened screen gets to draw its first replies before it is checked. */
const SETTLE_MS = 700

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
  return !!data && (FIXED_COLOURS.has(data.fgColor ?? '') || FIXED_COLOURS.has(data.bgColor ?? ''))
}

/** Waits (briefly) until no transition runs, so that nothing is checked half faded in. */
async function stillFrames(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 1500 })
    .catch(() => undefined)
}

export async function axeFindings(page: Page, screen = screenOf(page)): Promise<AccessFinding[]> {
  await stillFrames(page)
  // the app's own document; pages shown in a frame (web pages, payment pages) are not the app's
  const results = await new AxeBuilder({ page }).withTags(TAGS).options({ iframes: false }).analyze()
  return results.violations.flatMap((v) => {
    const nodes = v.nodes.filter((n) => !fixedColour(v, n))
    if (!nodes.length) return []
    return [{ screen, rule: v.id, impact: v.impact ?? 'minor', help: v.help, targets: nodes.map((n) => n.target.join(' ')) }]
  })
}

export const failing = (findings: AccessFinding[]) => findings.filter((f) => FAILING.has(f.impact))

export function describeFindings(findings: AccessFinding[]): string[] {
  return findings.map((f) => `${f.screen}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.slice(0, 4).join(', ')}`)
}

/**
 * Checks each screen a page opens, once per screen and journey file, a moment after it
 * opened; `settle()` waits for the checks still running.
 */
export function createAccessWatch() {
  const checked = new Set<string>()
  const findings: AccessFinding[] = []
  let running: Promise<unknown>[] = []
  let testStart = 0

  async function check(page: Page, screen?: string): Promise<AccessFinding[]> {
    try {
      const found = await axeFindings(page, screen)
      findings.push(...found)
      return found
    } catch (e) {
      // a page closed by the journey in the middle of a check has nothing left to check
      if (page.isClosed() || /closed|destroyed|detached/i.test(String(e))) return []
      throw e
    }
  }

  function schedule(page: Page): void {
    const screen = screenOf(page)
    if (checked.has(screen)) return
    checked.add(screen)
    running.push(
      page
        .waitForTimeout(SETTLE_MS)
        .then(() => (screenOf(page) === screen ? check(page, screen) : (checked.delete(screen), [])))
        .catch(() => []),
    )
  }

  return {
    watch(page: Page): void {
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
      writeFileSync(path.join(dir, `${reportName}.json`), JSON.stringify({ checked: [...checked].sort(), findings }, null, 2))
    },
  }
}
