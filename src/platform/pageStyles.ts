// The app's stylesheet does not hold the page's first paint back (see
// scripts/vite/stylesOffTheFirstPaint.ts): it is linked for print until it has loaded. The app
// waits for it before drawing anything of its own.
const DEFERRED = 'link[rel="stylesheet"][data-deferred-styles]'

/** Resolves once every deferred stylesheet of the page has loaded (or failed: the app then draws as it can). */
export function stylesheetsReady(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): Promise<void> {
  if (!doc) return Promise.resolve()
  const pending = [...doc.querySelectorAll<HTMLLinkElement>(DEFERRED)].filter(
    (link) => link.media === 'print',
  )
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          const done = () => {
            link.media = 'all'
            resolve()
          }
          link.addEventListener('load', done, { once: true })
          link.addEventListener('error', done, { once: true })
          // its own handler may have run between the look and the listeners
          if (link.media !== 'print') resolve()
        }),
    ),
  ).then(() => undefined)
}
