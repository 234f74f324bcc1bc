// A polite live region that reads toasts and the loading overlay out to screen readers:
// Vant's toast is a plain box they would not notice.
let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined

function liveRegion(doc: Document): HTMLElement {
  if (region?.isConnected) return region
  region = doc.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.className = 'live-announcer'
  // seen by screen readers only
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  })
  doc.body.appendChild(region)
  return region
}

/** Reads `text` out; the same text twice in a row is read twice. */
export function announce(text: string, doc: Document = document): void {
  const el = liveRegion(doc)
  el.textContent = ''
  if (pending) clearTimeout(pending)
  if (!text) return
  // a change after the emptying is what screen readers announce
  pending = setTimeout(() => {
    el.textContent = text
  }, 50)
}
