// A button whose request is still open does nothing when tapped again: a quick second or
// third tap must not send the same download, change or question twice. The guard belongs to
// what the tap acts on (a screen's state, a list row), so a new screen starts free even when
// an old one's request never came back (a 416 never completes its caller).

const open = new WeakMap<object, Set<string>>()

/** Runs `task` unless the one of the same `name` for the same `owner` is still running. */
export async function oneAtATime(owner: object, name: string, task: () => Promise<unknown>): Promise<void> {
  let running = open.get(owner)
  if (running?.has(name)) return
  if (!running) open.set(owner, (running = new Set()))
  running.add(name)
  try {
    await task()
  } finally {
    running.delete(name)
  }
}
