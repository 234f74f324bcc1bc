// The entries of a category strip (home's and the category tab's): "全部" in front of the
// mall's categories, each with its own picture or the built-in one.
import type { CategoryRecord } from '@/common/types/catalogue'

/** A category of the strip; the leading "全部" has no id. */
export interface CateEntry {
  id?: number
  categoryName: string
  categoryPic?: string
}

export const ALL_ENTRY: CateEntry = { categoryName: '全部' }

/** "全部" in front of the server's categories; no categories, no strip. */
export function withAllEntry(list: unknown): CateEntry[] {
  if (!Array.isArray(list) || list.length === 0) return []
  return [{ ...ALL_ENTRY }, ...(list as CategoryRecord[])]
}

/** The category's own picture, or null for the built-in "all categories" picture. */
export function categoryPicture(entry: CateEntry, index: number): string | null {
  if (index === 0) return null
  const pic = typeof entry.categoryPic === 'string' ? entry.categoryPic.trim() : ''
  return pic === '' ? null : pic
}
