// The phone's back key: a modal, then the top screen take it, then one screen closes; with
// nothing to go back to the app leaves, as a phone app does.
import type { AppPlugin } from '@capacitor/app'
import type { Navigator } from './navigator'

export function connectNativeBack(
  nav: Pick<Navigator, 'userBack'>,
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
): () => void {
  const handle = app.addListener('backButton', () => {
    if (!nav.userBack()) void app.exitApp().catch(() => undefined)
  })
  return () =>
    void handle.then(
      (h) => h.remove(),
      () => undefined,
    )
}
