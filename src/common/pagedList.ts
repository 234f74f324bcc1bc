// A list the mall sends page by page: which page comes next, how many there are, whether a page
// is out, and which replies still belong to the list on show. Starting over (a pull, another
// tab, a new search) begins a new round: a page asked in an earlier round is dropped when it
// lands, and its request no longer counts as loading (a request answered with 416 never
// settles). The screen keeps its own request, the reading of the rows and what it shows.
import { reactive } from 'vue'
import type { PagedListState } from '@/platform/navigation/listFill'

/** How the end of the list is known. */
export type PagedListEnd =
  /** the reply's `totalPage`: the list ends at that page */
  | 'totalPage'
  /** the reply's `totalCount`: the list ends when that many rows are on show */
  | 'totalCount'
  /** a page with fewer rows than a full page is the last */
  | 'shortPage'

export interface PagedListOptions {
  end: PagedListEnd
  pageSize: number
  /** rows on show (what fills the screen, and what a `totalCount` is held against) */
  size: () => number
  /** something else the list waits for before its next page (its tabs, say) */
  busy?: () => boolean
}

/** What a page that came back says about the list. */
export interface PageLanding {
  /** rows the page brought */
  rows: number
  /** the reply's `totalPage` or `totalCount`, as sent (a value that is not a number counts as 0) */
  total?: unknown
}

/** One page asked: what its reply may do to the list. */
export interface AskedPage {
  /** the page number asked */
  readonly page: number
  /** no start-over came since it was asked (for a screen that draws it later) */
  current(): boolean
  /** it came back with rows and totals */
  landed(landing: PageLanding): void
  /** it was refused: the next end of the list asks the same page again */
  failed(): void
}

export interface PagedListCounts {
  /** the page last asked */
  page: number
  /** the last total the mall sent: pages or rows, by the list's `end` */
  total: number
  /** a short page came back (`shortPage` lists) */
  ended: boolean
  /** pages of this round still out */
  loading: number
}

const totalOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function createPagedList(options: PagedListOptions) {
  const counts = reactive<PagedListCounts>({ page: 1, total: 0, ended: false, loading: 0 })
  let round = 0

  function more(): boolean {
    if (options.end === 'totalPage') return counts.page < counts.total
    if (options.end === 'totalCount') return options.size() < counts.total
    return !counts.ended
  }

  /** Starts over at page 1; pages still out are dropped when they land. */
  function restart(): void {
    round++
    counts.page = 1
    counts.ended = false
    counts.loading = 0
  }

  /** The list was emptied with no page asked for it: nothing is left to page through. */
  function clear(): void {
    counts.total = 0
    counts.ended = true
  }

  /** Moves on to the next page (the screen asks it with `load`). */
  function advance(): void {
    counts.page += 1
  }

  function asked(page: number, mine: number): AskedPage {
    return {
      page,
      current: () => mine === round,
      landed({ rows, total }) {
        if (mine !== round) return
        if (options.end === 'shortPage') counts.ended = rows < options.pageSize
        else counts.total = totalOf(total)
      },
      failed() {
        // a later page is asked again, not skipped; the first stays the first
        if (mine === round && page > 1 && counts.page === page) counts.page = page - 1
      },
    }
  }

  /**
   * Asks the current page with `ask`, counted as loading until it settles, and hands its reply
   * to `land` in the same step (so the list is never seen idle without the page); a `land` that
   * draws the page later returns a promise, and the page counts as loading until it is done. A
   * reply for an earlier round is dropped: it resolves false. A request that fails in this round
   * lets its page be asked again and rejects as `ask` did; one of an earlier round resolves false.
   */
  function load<T>(
    ask: (page: number) => Promise<T>,
    land: (reply: T, asked: AskedPage) => void | Promise<unknown>,
  ): Promise<boolean> {
    const mine = round
    const page = asked(counts.page, mine)
    const settle = () => {
      if (mine === round) counts.loading--
    }
    counts.loading++
    return ask(page.page).then(
      (reply) => {
        if (mine !== round) return false
        let drawn: void | Promise<unknown> = undefined
        try {
          drawn = land(reply, page)
        } finally {
          if (!(drawn instanceof Promise)) settle()
        }
        return drawn instanceof Promise ? drawn.then(() => true).finally(settle) : true
      },
      (failure: unknown) => {
        if (mine !== round) return false
        settle()
        page.failed()
        throw failure
      },
    )
  }

  /** For the navigator's fill rule: asks the next page while the list does not fill the screen. */
  const fill: PagedListState = {
    busy: () => counts.loading > 0 || options.busy?.() === true,
    more,
    size: options.size,
  }

  /** Which round the list is in: the screen's other requests for the list may be dropped with it. */
  const currentRound = () => round

  return { counts, more, restart, clear, advance, load, fill, round: currentRound }
}

export type PagedList = ReturnType<typeof createPagedList>
