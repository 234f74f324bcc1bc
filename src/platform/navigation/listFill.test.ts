import { describe, expect, it } from 'vitest'
import { createListFill } from './listFill'

// A screen 800 px tall whose list rows are 200 px each, paged three rows at a time.
function fakeList(pages: number, { failFrom = Infinity } = {}) {
  const s = { rows: 0, page: 0, busy: false, asked: [] as number[] }
  const el = () => ({ scrollTop: 0, clientHeight: 800, scrollHeight: Math.max(800, s.rows * 200) })
  const list = { busy: () => s.busy, more: () => s.page < pages, size: () => s.rows }
  const fill = createListFill({
    scroller: el,
    list: () => list,
    next: () => {
      s.asked.push(s.page + 1)
      s.busy = true
    },
  })
  /** the page asked last comes back (and is drawn) */
  const land = () => {
    s.busy = false
    if (s.page + 1 < failFrom) {
      s.page++
      s.rows += 3
    }
    fill.check()
  }
  return { s, fill, land }
}

describe('a list that does not fill its screen', () => {
  it('asks the next page once each page is drawn, until the screen is full', () => {
    const { s, fill, land } = fakeList(5)
    s.busy = true
    fill.check()
    expect(s.asked).toEqual([])
    land()
    expect(s.asked).toEqual([2])
    // the first page is still out when the list is checked again: nothing more is asked
    fill.check()
    expect(s.asked).toEqual([2])
    land()
    // 6 rows are 1200 px: the screen is full, the rest waits for the user's scrolling
    expect(s.asked).toEqual([2])
  })

  it('stops when the pages run out', () => {
    const { s, fill, land } = fakeList(1)
    s.busy = true
    land()
    fill.check()
    expect(s.asked).toEqual([])
  })

  it('a page that adds nothing is not asked again and again, until the list starts over', () => {
    const { s, land, fill } = fakeList(5, { failFrom: 2 })
    s.busy = true
    land()
    expect(s.asked).toEqual([2])
    land()
    fill.check()
    expect(s.asked).toEqual([2])
    // a refresh empties the list and its first page comes back
    s.rows = 0
    s.page = 0
    s.busy = true
    fill.check()
    land()
    expect(s.asked).toEqual([2, 2])
  })
})

describe('a list before its first page', () => {
  it('is left to the screen: nothing is asked while it has no rows', () => {
    const { s, fill } = fakeList(5)
    fill.check()
    expect(s.asked).toEqual([])
  })
})

describe('a check asked while a page is being drawn', () => {
  it('measures nothing until the frame has been painted, and checks once for several asks', () => {
    const paints: (() => void)[] = []
    let measured = 0
    const asked: number[] = []
    const fill = createListFill({
      scroller: () => {
        measured++
        return { scrollTop: 0, clientHeight: 800, scrollHeight: 800 }
      },
      list: () => ({ busy: () => false, more: () => true, size: () => 3 }),
      next: () => asked.push(asked.length + 2),
      afterPaint: (run) => paints.push(run),
    })
    fill.checkAfterPaint()
    fill.checkAfterPaint()
    expect([measured, asked, paints.length]).toEqual([0, [], 1])
    paints.shift()!()
    expect([measured, asked]).toEqual([1, [2]])
    // asked again after that paint: a new check of its own
    fill.checkAfterPaint()
    expect(paints.length).toBe(1)
  })
})
