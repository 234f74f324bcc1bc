/*
 * Checks when stylesheetsReady resolves, using link elements put straight into the page's head.
 * The tests play the browser's part by dispatching load and error themselves, and read the promise
 * through a probe that never waits on it. The head is shared, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { stylesheetsReady } from './pageStyles'

function deferredSheet(media: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.media = media
  link.setAttribute('data-deferred-styles', '')
  document.head.append(link)
  return link
}

/**
 * Awaiting a pending promise would hang the test, so this gives the chain five microtask turns and
 * reports whether it got through.
 */
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

afterEach(() => {
  document.head.innerHTML = ''
})

describe('the app waits for its stylesheet', () => {
  it('until each deferred sheet has loaded or failed', async () => {
    const loads = deferredSheet('print')
    const fails = deferredSheet('print')
    const ready = stylesheetsReady()
    expect(await settled(ready)).toBe(false)
    loads.dispatchEvent(new Event('load'))
    // One of two sheets has loaded; the combined promise still waits for the other.
    expect(await settled(ready)).toBe(false)
    fails.dispatchEvent(new Event('error'))
    expect(await settled(ready)).toBe(true)
    expect([loads.media, fails.media]).toEqual(['all', 'all'])
  })

  it('not at all when the sheets are on already, or there are none', async () => {
    expect(await settled(stylesheetsReady())).toBe(true)
    // A sheet whose media is already "all" is filtered out, so no event is needed.
    deferredSheet('all')
    expect(await settled(stylesheetsReady())).toBe(true)
  })
})
