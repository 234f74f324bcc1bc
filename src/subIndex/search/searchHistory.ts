// The search history under `historyList`: JSON text of [{ name }], newest first, no two
// entries with the same name. The in-shop search reads the same key and never writes it.
import { platform } from '@/platform'

export const HISTORY_KEY = 'historyList'

export interface HistoryEntry {
  name: string
}

/** The stored history; anything unreadable counts as none. */
export function readHistory(): HistoryEntry[] {
  const stored = platform.storage.get(HISTORY_KEY)
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list)
      ? list.filter(
          (e): e is HistoryEntry =>
            typeof e === 'object' && e !== null && typeof (e as HistoryEntry).name === 'string',
        )
      : []
  } catch {
    return []
  }
}

/** The text moved (or put) in front, without a second entry of the same name. */
export function withFirst(history: HistoryEntry[], name: string): HistoryEntry[] {
  return [{ name }, ...history.filter((e) => e.name !== name)]
}

export function writeHistory(history: HistoryEntry[]): void {
  platform.storage.set(HISTORY_KEY, JSON.stringify(history))
}

export function removeHistory(): void {
  platform.storage.remove(HISTORY_KEY)
}
