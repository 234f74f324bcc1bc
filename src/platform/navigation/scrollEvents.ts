// The end of a list is signalled once when the bottom comes within `distance` px, and again
// only after the user has scrolled away from it or the list has grown.
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function createReachBottomWatch(distance = REACH_BOTTOM_DISTANCE) {
  let armed = true
  let heightWhenFired = 0
  return function reached(m: ScrollMetrics): boolean {
    const near = m.scrollTop + m.clientHeight >= m.scrollHeight - distance
    if (!near) {
      armed = true
      return false
    }
    if (!armed && m.scrollHeight > heightWhenFired) armed = true
    if (!armed) return false
    armed = false
    heightWhenFired = m.scrollHeight
    return true
  }
}

/** True when the element, or one of its ancestors below `boundary`, scrolls and is not at its top. */
export function startsInScrolledInnerList(
  target: EventTarget | null,
  boundary: Element | undefined,
): boolean {
  let el = target instanceof Element ? target : null
  while (el && el !== boundary) {
    if (el.scrollTop > 0) {
      const overflow = getComputedStyle(el).overflowY
      if (overflow === 'auto' || overflow === 'scroll') return true
    }
    el = el.parentElement
  }
  return false
}
