/*
 * Feeds one watch a sequence of scroll positions, where each answer depends on the calls before
 * it.
 */
import { describe, it, expect } from 'vitest'
import { createReachBottomWatch } from './scrollEvents'

describe('end of the list', () => {
  it('fires once when the bottom comes within 50 px, again after leaving or after the list grew', () => {
    const reached = createReachBottomWatch()
    const at = (scrollTop: number, scrollHeight = 1000) =>
      reached({ scrollTop, clientHeight: 500, scrollHeight })
    // The limit is 1000 - 50 = 950: 449 + 500 misses it, 450 + 500 meets it.
    expect([at(440), at(449), at(450), at(480), at(500)]).toEqual([false, false, true, false, false])
    expect([at(300), at(460)]).toEqual([false, true])
    // more rows arrived while the user stays at the bottom
    expect([at(1460, 2000), at(1470, 2000)]).toEqual([true, false])
  })
})
