// A list waiting for a page it asked for: its placeholders show while a page is out and
// nothing is shown yet, and give way to the rows, the empty state or the error once it is in.

/** Counts `request` in `state.loading` until it settles (either way); returns it. */
export function countPending<T>(state: { loading: number }, request: Promise<T>): Promise<T> {
  state.loading++
  const settle = () => {
    state.loading--
  }
  request.then(settle, settle)
  return request
}
