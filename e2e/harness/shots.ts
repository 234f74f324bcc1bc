// Screenshots of what a buyer sees, for looking at by eye: taken only when SHOTS names the set
// (`SHOTS=before`, `SHOTS=after`), into .tmp/screens/<set>/.
import type { Page } from 'playwright-core'

export async function shot(page: Page, name: string): Promise<void> {
  const set = process.env.SHOTS
  if (!set) return
  // past the fade-in of a toast or pop-up
  await page.waitForTimeout(400)
  await page.screenshot({ path: `.tmp/screens/${set}/${name}.png` })
}
