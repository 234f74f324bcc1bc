// The touch area of a control, measured the way a finger meets it: the points around the
// control where a tap lands on it.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

export interface TouchSquare {
  width: number
  height: number
  coversControl: boolean
  sel: string
  box: number[]
  hole: string
}

export interface TouchOptions {
  nth?: number
  /** the control a touch area stands for (a stepper button beside its stand-in) */
  partner?: string
  /** where the control is: in the open screen's window (default) or anywhere (a pop-up) */
  scope?: 'screen' | 'page'
}

/**
 * The points around a control where a tap lands on it, or on `partner`: their extent, and
 * whether every point of the 44 px square at their middle reaches them, each px of it.
 */
export async function touchSquare(
  page: Page,
  selector: string,
  { nth = 0, partner = '', scope = 'screen' }: TouchOptions = {},
): Promise<TouchSquare> {
  const prefix = scope === 'screen' ? '.screen-window:visible ' : ''
  await page.locator(`${prefix}${selector}`).nth(nth).scrollIntoViewIfNeeded()
  // a loading overlay over the screen would take every tap
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0)
  const scoped = scope === 'screen' ? `.screen-window:not([style*="display: none"]) ${selector}` : selector
  // a sheet still sliding in is hit-tested where it ends up, not on its way (nor in the frame
  // before it starts to move)
  await page.waitForFunction(standsStill, [scoped, nth] as const, { polling: 'raf', timeout: 10_000 })
  return page.evaluate(
    ([sel, index, partnerSel]) => {
      const el = document.querySelectorAll(sel)[index]
      const buddy = partnerSel ? el.parentElement?.querySelector(partnerSel) : null
      const r = el.getBoundingClientRect()
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x + 0.5, y + 0.5)
        return !!hit && (el.contains(hit) || (!!buddy && buddy.contains(hit)))
      }
      let minX = Infinity
      let maxX = -Infinity
      let minY = Infinity
      let maxY = -Infinity
      for (let x = Math.floor(r.left - 30); x <= r.right + 30; x++) {
        for (let y = Math.floor(r.top - 30); y <= r.bottom + 30; y++) {
          if (!lands(x, y)) continue
          minX = Math.min(minX, x)
          maxX = Math.max(maxX, x)
          minY = Math.min(minY, y)
          maxY = Math.max(maxY, y)
        }
      }
      // a finger aims at the middle: every point of the 44 px square there must hold (the rounded
      // corners of a wide button need not); edges fall between pixels, so the outermost px may
      // reach part way
      const cx = (minX + maxX + 1) / 2
      const cy = (minY + maxY + 1) / 2
      let solid = true
      let hole = ''
      for (let x = Math.ceil(cx - 21); x <= cx + 21 && solid; x++)
        for (let y = Math.ceil(cy - 21); y <= cy + 21 && solid; y++)
          if (!(solid = lands(x, y)))
            hole = `${x},${y}: ${document.elementFromPoint(x + 0.5, y + 0.5)?.outerHTML.slice(0, 80)}`
      const target = (buddy ?? el).getBoundingClientRect()
      return {
        width: solid ? maxX - minX + 1 : 0,
        height: solid ? maxY - minY + 1 : 0,
        coversControl: lands(target.left + target.width / 2, target.top + target.height / 2),
        sel,
        box: [minX, maxX, minY, maxY],
        hole,
      }
    },
    [scoped, nth, partner] as const,
  )
}

/**
 * Whether neither the control nor anything holding it is moving: no transition or animation
 * that ends runs on them, and none is about to (a Vue transition's classes are on from the frame
 * before its transition starts until it has ended).
 */
function standsStill([sel, index]: readonly [string, number]): boolean {
  const el = document.querySelectorAll(sel)[index]
  if (!el) return false
  for (let at: Element | null = el; at; at = at.parentElement) {
    if ([...at.classList].some((c) => /-(enter|leave)-(from|active|to)$/.test(c))) return false
    if (
      at
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    )
      return false
  }
  return true
}

/** Fails unless a tap anywhere on a square of at least 44 x 44 px around the control reaches it. */
export async function expectThumbSized(page: Page, selector: string, options?: TouchOptions): Promise<void> {
  const s = await touchSquare(page, selector, options)
  expect(s.width >= 44 && s.height >= 44 && s.coversControl, JSON.stringify(s)).toBe(true)
}
