// The page paints the home screen's header with styles of its own (index.html) as soon as it
// is in; the app's stylesheet is what the app draws with. So the stylesheet must not hold that
// first paint back: it is fetched at once (a preload) but linked for print, which neither
// blocks rendering nor the scripts, and turned on when it has loaded. The app mounts only once
// it is on (`stylesheetsReady` in src/platform/pageStyles.ts), so nothing is drawn unstyled,
// and the sheet keeps its place before any stylesheet a lazily loaded chunk adds.
import type { Plugin } from 'vite'

export const DEFERRED_ATTRIBUTE = 'data-deferred-styles'

export function stylesOffTheFirstPaint(): Plugin {
  return {
    name: 'verdeko-styles-off-the-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)"\s*\/?>/g,
          (_tag, crossorigin = '', href: string) =>
            [
              `<link rel="preload" as="style"${crossorigin} href="${href}">`,
              `<link rel="stylesheet"${crossorigin} href="${href}" media="print" ${DEFERRED_ATTRIBUTE} onload="this.media='all'" onerror="this.media='all'">`,
            ].join('\n    '),
        )
      },
    },
  }
}
