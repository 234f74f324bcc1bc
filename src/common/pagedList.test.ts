/*
 * Runs `createPagedList` the way a screen does, with each request held open until the test answers
 * it, so replies can land late, fail or arrive out of order. `screen` ties the rows, the request
 * and the bookkeeping together: `next` asks the following page, `reload` starts a new round, and
 * `settled` lets the promise chains finish before the state is read. The cases cover the end
 * rules, dropped rounds, retries after a failure and the filling of a tall screen.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch } from 'vue'
import { createPagedList, type PagedListEnd } from './pagedList'
import { createListFill } from '@/platform/navigation/listFill'

/** A request the test answers by hand. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so both are assigned before
  // `deferred` returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Reply = { ok: boolean; rows: string[]; total?: unknown }

/**
 * A screen as the paged screens are written: its rows, a request per page that the test
 * answers, and the composable's bookkeeping around them.
 */
function screen(end: PagedListEnd = 'totalPage', pageSize = 2) {
  const rows = reactive<string[]>([])
  const asked: number[] = []
  // Requests in the order they were asked, across rounds: after a `reload`, `out[0]` may still
  // belong to the old round.
  const out: ReturnType<typeof deferred<Reply>>[] = []
  const pages = createPagedList({ end, pageSize, size: () => rows.length })
  const loadPage = async () => {
    try {
      await pages.load(
        (page) => {
          asked.push(page)
          const d = deferred<Reply>()
          out.push(d)
          return d.promise
        },
        (reply, page) => {
          if (!reply.ok) return page.failed()
          // Rows go in during the same step that ends the loading count, so an idle list already
          // has them on show.
          rows.push(...reply.rows)
          page.landed({ rows: reply.rows.length, total: reply.total })
        },
      )
    } catch {
      // the transport has said why
    }
  }
  // Moves the page on before asking, because `load` reads the page number when it is called. While
  // a page is out, or at the end of the list, it does nothing.
  const next = () => {
    if (pages.fill.busy() || !pages.more()) return
    pages.advance()
    void loadPage()
  }
  // The restart must come before the request: `load` remembers the round it was called in, and a
  // request made earlier would be dropped as old.
  const reload = () => {
    rows.length = 0
    pages.restart()
    void loadPage()
  }
  // A timer fires only after the queued promise callbacks have run, so `load` has finished with
  // the reply by then.
  const settled = () => new Promise((r) => setTimeout(r, 0))
  return { rows, asked, out, pages, loadPage, next, reload, settled }
}

describe('a paged list', () => {
  it.each([
    // end rule, first reply's total, rows per page, pages until the end
    ['totalPage', 3, 2, [1, 2, 3]],
    ['totalCount', 5, 2, [1, 2, 3]],
    ['shortPage', undefined, 2, [1, 2, 3]],
  ] as const)(
    'ends by %s after the last page and asks nothing more',
    async (end, total, pageSize, expected) => {
      const s = screen(end, pageSize)
      void s.loadPage()
      const replies = [['a', 'b'], ['c', 'd'], ['e']]
      // With a total of 3 pages, page 3 is the end; with a total of 5 rows, 2, then 4, then 5 are
      // on show; with short pages, the single row of the third reply is under the page size of 2.
      // In each case the third `next` asks nothing.
      for (let i = 0; i < replies.length; i++) {
        s.out[i].resolve({ ok: true, rows: replies[i], total })
        await s.settled()
        s.next()
      }
      expect(s.asked).toEqual(expected)
      expect(s.rows).toEqual(['a', 'b', 'c', 'd', 'e'])
      expect(s.pages.more()).toBe(false)
      expect(s.pages.fill.busy()).toBe(false)
    },
  )

  it('is never seen idle with its page still undrawn: the navigator would take the list for empty', async () => {
    const s = screen()
    const seen: string[] = []
    watch(
      () => `${s.pages.fill.busy()} ${s.pages.fill.size()}`,
      (now) => seen.push(now),
    )
    void s.loadPage()
    await s.settled()
    s.out[0].resolve({ ok: true, rows: ['a', 'b'], total: 2 })
    await s.settled()
    // The watcher reports changes only, once per batch. A `false 0` between the two would mean the
    // loading count fell before the rows were in.
    expect(seen).toEqual(['true 0', 'false 2'])
  })

  it('a page its screen draws later stays loading until it is drawn', async () => {
    const pages = createPagedList({ end: 'totalPage', pageSize: 2, size: () => 0 })
    const hold = deferred<void>()
    const drawn: boolean[] = []
    const reply = deferred<string>()
    // The landing callback returns a promise here, so the page is released when `hold` is
    // resolved, not when the reply arrives.
    void pages.load(
      () => reply.promise,
      (_r, asked) => hold.promise.then(() => drawn.push(asked.current())),
    )
    reply.resolve('page')
    await new Promise((r) => setTimeout(r, 0))
    expect(pages.fill.busy()).toBe(true)
    hold.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(pages.fill.busy()).toBe(false)
    expect(drawn).toEqual([true])
  })

  it('drops a page that lands after the list started over, and counts only the new round as loading', async () => {
    const s = screen()
    void s.loadPage()
    s.reload()
    // The restart put the count back to 0 and the new request made it 1; the old request, still
    // out, is no longer counted.
    expect(s.pages.counts.loading).toBe(1)
    // the new round's first page comes first, then the old one
    s.out[1].resolve({ ok: true, rows: ['new'], total: 1 })
    await s.settled()
    expect(s.pages.fill.busy()).toBe(false)
    // Had this reply landed, its total of 9 would make `more` true, and a second decrement would
    // take `loading` to -1.
    s.out[0].resolve({ ok: true, rows: ['old'], total: 9 })
    await s.settled()
    expect(s.rows).toEqual(['new'])
    expect(s.pages.counts).toMatchObject({ page: 1, total: 1, loading: 0 })
    expect(s.pages.more()).toBe(false)
  })

  it('starts over at page 1 while a later page is out, and that page neither lands nor moves the count', async () => {
    const s = screen()
    void s.loadPage()
    s.out[0].resolve({ ok: true, rows: ['a', 'b'], total: 4 })
    await s.settled()
    s.next()
    s.reload()
    // A failure from an earlier round is swallowed: `load` resolves false instead of rejecting,
    // and the page number stays where the new round put it.
    s.out[1].reject(new Error('gone'))
    s.out[2].resolve({ ok: true, rows: ['a2', 'b2'], total: 4 })
    await s.settled()
    expect(s.asked).toEqual([1, 2, 1])
    expect(s.rows).toEqual(['a2', 'b2'])
    s.next()
    expect(s.asked).toEqual([1, 2, 1, 2])
  })

  it.each([
    ['refused', (d: ReturnType<typeof deferred<Reply>>) => d.resolve({ ok: false, rows: [] })],
    ['never answered', (d: ReturnType<typeof deferred<Reply>>) => d.reject(new Error('timeout'))],
  ])('asks a later page that was %s again at the next end, not the one after it', async (_name, failPage) => {
    // The failure of page 2 sets the page back to 1, so the following `next` advances to 2 again.
    // Both ways of failing lead there: a refused reply through `page.failed()` in the screen, a
    // rejection through `load` itself.
    const s = screen()
    void s.loadPage()
    s.out[0].resolve({ ok: true, rows: ['a', 'b'], total: 3 })
    await s.settled()
    s.next()
    failPage(s.out[1])
    await s.settled()
    s.next()
    s.out[2].resolve({ ok: true, rows: ['c', 'd'], total: 3 })
    await s.settled()
    expect(s.asked).toEqual([1, 2, 2])
    expect(s.rows).toEqual(['a', 'b', 'c', 'd'])
  })

  it('keeps page 1 when the first page fails, so a retry asks it again', async () => {
    const s = screen()
    void s.loadPage()
    s.out[0].resolve({ ok: false, rows: [] })
    await s.settled()
    // The first page has nothing before it to step back to, so a plain `loadPage` repeats it
    // without `advance`.
    void s.loadPage()
    expect(s.asked).toEqual([1, 1])
  })

  it.each(['totalPage', 'totalCount', 'shortPage'] as const)(
    'a %s list emptied without a page has nothing left to page through',
    async (end) => {
      const s = screen(end)
      void s.loadPage()
      s.out[0].resolve({ ok: true, rows: ['a', 'b'], total: 5 })
      await s.settled()
      expect(s.pages.more()).toBe(true)
      s.rows.length = 0
      // Clearing sets the total to 0 and marks the list as ended, which covers all three rules:
      // page 1 is not below 0, 0 rows are not below 0, and a short-page list looks only at the
      // ended mark.
      s.pages.clear()
      expect(s.pages.more()).toBe(false)
    },
  )

  it('is busy while something else the screen waits for is out', () => {
    // No page is asked here, so the loading count is 0 and the answer comes from the `busy` option
    // alone, read afresh on each call.
    let tabs = true
    const pages = createPagedList({ end: 'totalPage', pageSize: 10, size: () => 0, busy: () => tabs })
    expect(pages.fill.busy()).toBe(true)
    tabs = false
    expect(pages.fill.busy()).toBe(false)
  })

  it('on a screen it does not fill, asks pages until a page adds nothing, then stops', async () => {
    const s = screen('totalPage', 2)
    // 800 px tall, 100 px a row: the list fills it at 8 rows
    const fill = createListFill({
      // Like a real scroll box, the content height never drops below the visible height. Two rows
      // make 200 px, which leaves the screen unfilled.
      scroller: () => ({ scrollTop: 0, clientHeight: 800, scrollHeight: Math.max(800, s.rows.length * 100) }),
      list: () => s.pages.fill,
      next: s.next,
    })
    void s.loadPage()
    s.out[0].resolve({ ok: true, rows: ['a', 'b'], total: 9 })
    await s.settled()
    fill.check()
    expect(s.asked).toEqual([1, 2])
    // page 2 comes back empty: nothing grew, so nothing more is asked however often it is checked
    s.out[1].resolve({ ok: true, rows: [], total: 9 })
    // By the total there is still more, as page 2 is below 9; what stops the asking is that the
    // list still has 2 rows.
    await s.settled()
    fill.check()
    fill.check()
    expect(s.asked).toEqual([1, 2])
  })
})
