// What the app wants soon but the first screen does not: once it has been drawn, the map of the
// other screens' chunks, the permission prompts and the code a tap on home will want (a start on
// another screen has asked for its map already). Should one fail, its first use asks again.
import { afterFirstPaint } from '@/platform/timers/idle'
import { loadScreenModules } from '@/router/routes'
import { loadPrompts } from '@/common/tools'

export function fetchWhatComesNext(): void {
  afterFirstPaint(() => {
    void loadScreenModules().catch(() => undefined)
    void loadPrompts().catch(() => undefined)
    // fetched once home is up and idle (its own list, its own chunk)
    void import('@/pages/index/oneTapAway').then(
      (m) => m.prefetchOneTapAway(),
      () => undefined,
    )
  })
}
