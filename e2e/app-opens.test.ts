/*
 * Opens the app with no route or session given and checks that the tab bar shows its four Chinese
 * labels at a real width.
 */
import { it, expect } from 'vitest'
import { useJourney } from './harness'

const journey = useJourney()

it('opens on the home tab at a phone viewport with its Chinese text rendered', async () => {
  const page = await journey.open()
  // Either a tablist role or Vant's class will do; `first()` avoids a strict-mode error if both
  // match.
  const tabBar = page.getByRole('tablist').or(page.locator('.van-tabbar'))
  await expect.poll(() => tabBar.first().isVisible(), { timeout: 15_000 }).toBe(true)
  for (const text of ['首页', '分类', '购物车', '我的']) {
    await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible()).toBe(true)
  }
  // CJK glyphs take real width (no missing-glyph boxes collapse the text)
  const width = await page
    .getByText('购物车', { exact: true })
    .first()
    .evaluate((el) => el.getBoundingClientRect().width)
  expect(width).toBeGreaterThan(20)
})
