// Each open screen has a layer for its pop-ups beside (not inside) its window, so that a
// pop-up and its mask cover the title bar and the tab bar too, and hide with their screen.
// The layer also moves the focus into a pop-up when it opens and back when it closes.
import { inject, type InjectionKey } from 'vue'

export const OVERLAY_LAYER: InjectionKey<HTMLElement> = Symbol('overlay-layer')

/** The open screen's pop-up layer, for a pop-up's `teleport`; absent outside a screen (tests). */
export function useOverlayLayer(): HTMLElement | undefined {
  return inject(OVERLAY_LAYER, undefined)
}

const POP_UP = 'van-popup'
const LAYER = 'screen-overlays'
const FOCUSABLE =
  'input:not([type="hidden"]):not([disabled]), textarea, select, button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])'

const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none'

/** Moves the focus into each pop-up `check` finds shown, and back where it was once hidden. */
function createPopUpFocus(doc: Document): (popUp: HTMLElement) => void {
  // the element each open pop-up took the focus from
  const cameFrom = new Map<HTMLElement, Element | null>()

  function opened(popUp: HTMLElement): void {
    cameFrom.set(popUp, doc.activeElement)
    if (!popUp.hasAttribute('tabindex')) popUp.setAttribute('tabindex', '-1')
    if (!popUp.hasAttribute('aria-modal')) popUp.setAttribute('aria-modal', 'true')
    // a pop-up that focuses its own entry keeps that focus
    setTimeout(() => {
      if (!shown(popUp) || popUp.contains(doc.activeElement)) return
      const first = popUp.querySelector<HTMLElement>(FOCUSABLE)
      ;(first ?? popUp).focus({ preventScroll: true })
    }, 0)
  }

  function closed(popUp: HTMLElement): void {
    const back = cameFrom.get(popUp)
    cameFrom.delete(popUp)
    const focusLost =
      !doc.activeElement || doc.activeElement === doc.body || popUp.contains(doc.activeElement)
    if (focusLost && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true })
  }

  return (popUp) => {
    if (shown(popUp) && !cameFrom.has(popUp)) opened(popUp)
    else if (!shown(popUp) && cameFrom.has(popUp)) closed(popUp)
  }
}

const popUpsIn = (nodes: Node[]): HTMLElement[] =>
  nodes.flatMap((node) =>
    node instanceof HTMLElement
      ? node.classList.contains(POP_UP)
        ? [node]
        : [...node.querySelectorAll<HTMLElement>(`.${POP_UP}`)]
      : [],
  )

/** A layer element that keeps the focus with the pop-ups shown in it. */
export function createOverlayLayer(doc: Document): { layer: HTMLElement; stop(): void } {
  const layer = doc.createElement('div')
  layer.className = LAYER
  const check = createPopUpFocus(doc)
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) {
      const targets =
        change.type === 'childList' ? [...change.addedNodes, ...change.removedNodes] : [change.target]
      popUpsIn(targets).forEach(check)
    }
  })
  watcher.observe(layer, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  return { layer, stop: () => watcher.disconnect() }
}

const TITLE = '[class*="title"], h1, h2, h3'

function nameMasks(root: ParentNode): void {
  root
    .querySelectorAll('.van-overlay[role="button"]:not([aria-label])')
    .forEach((mask) => mask.setAttribute('aria-label', '关闭'))
  // Vant's picker columns are lists of buttons, not of list items
  root
    .querySelectorAll('.van-picker-column > ul:not([role])')
    .forEach((column) => column.setAttribute('role', 'presentation'))
  // a pop-up is read out by its title, or else by the start of what it shows, or its picture
  // (Vant's dialog puts its text, not an id, into aria-labelledby: such a reference names nothing)
  root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]:not([aria-label])').forEach((popUp) => {
    const labelledBy = popUp.getAttribute('aria-labelledby')
    if (labelledBy && popUp.ownerDocument.getElementById(labelledBy)) return
    const text =
      popUp.querySelector(TITLE)?.textContent ||
      popUp.textContent ||
      popUp.querySelector('img[alt]')?.getAttribute('alt') ||
      ''
    const name = text.trim().replace(/\s+/g, ' ').slice(0, 24)
    if (name) popUp.setAttribute('aria-label', name)
  })
}

/**
 * Names every mask that closes its pop-up on a tap (Vant draws it as a nameless button) and
 * every pop-up, wherever it is placed, and keeps the focus with the pop-ups placed outside a
 * screen's layer (on the page body, or in a screen itself) as the layer does with its own;
 * returns the function that stops watching.
 */
export function nameTappableMasks(body: HTMLElement): () => void {
  const doc = body.ownerDocument
  const check = createPopUpFocus(doc)
  // each such pop-up is watched by itself: watching the styles of the whole page would wake
  // this up at every row a long list moves
  const watched = new Map<HTMLElement, MutationObserver>()
  function follow(popUp: HTMLElement): void {
    // a toast is read out, never focused: it would take the focus from the field being typed in
    if (popUp.closest(`.${LAYER}`) || popUp.classList.contains('van-toast')) return
    if (!popUp.isConnected) {
      watched.get(popUp)?.disconnect()
      watched.delete(popUp)
    } else if (!watched.has(popUp)) {
      const watcher = new MutationObserver(() => check(popUp))
      watcher.observe(popUp, { attributes: true, attributeFilter: ['style'] })
      watched.set(popUp, watcher)
    }
    check(popUp)
  }
  nameMasks(body)
  popUpsIn([body]).forEach(follow)
  const watcher = new MutationObserver((changes) => {
    if (changes.some((c) => [...c.addedNodes].some((n) => n instanceof HTMLElement))) nameMasks(body)
    for (const change of changes) popUpsIn([...change.addedNodes, ...change.removedNodes]).forEach(follow)
  })
  watcher.observe(body, { subtree: true, childList: true })
  return () => {
    watcher.disconnect()
    watched.forEach((w) => w.disconnect())
    watched.clear()
  }
}
