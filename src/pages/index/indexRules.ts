// Pure rules of the home screen: where an icon leads, how tall the top area is and what a
// category of the strip hands to the category tab.
import { tools } from '@/common/tools'
import type { BannerRecord } from '@/common/types/catalogue'
import type { CateEntry } from '@/components/category-strip/categoryEntry'

export type LinkAction = { kind: 'toast'; text: string } | { kind: 'navigate'; url: string }

const LOGISTICS_ROUTE = 'subUser/order/logistics'

/** The link rule of an icon: no link, image, video, web page, else a route of the app. */
export function linkAction(entry: Pick<BannerRecord, 'linkUrl' | 'prompt'>): LinkAction {
  const link = typeof entry.linkUrl === 'string' ? entry.linkUrl : ''
  if (link.trim() === '') return { kind: 'toast', text: entry.prompt ?? '' }
  if (tools.isImageFile(link))
    return { kind: 'navigate', url: 'subIndex/webview/imagepage?url=' + encodeURIComponent(link) }
  if (tools.isVideoFile(link)) return { kind: 'navigate', url: 'subIndex/live/live?videoUrl=' + link }
  if (tools.isInternalPage(link))
    return { kind: 'navigate', url: 'subIndex/webview/webview?url=' + encodeURIComponent(link) }
  const route = link.replace(/^\/+/, '')
  // an icon is the same for every buyer, so a fixed order in it is someone else's: the trail
  // screen opened bare shows the buyer's own latest delivery
  if (route === LOGISTICS_ROUTE || route.startsWith(LOGISTICS_ROUTE + '?'))
    return { kind: 'navigate', url: LOGISTICS_ROUTE }
  return { kind: 'navigate', url: route }
}

/** Height, in 1/750 units of the screen width, of the header, carousel and icon grid. */
export function topAreaUnits(iconCount: number, hasCategories: boolean): number {
  if (!hasCategories) return 780
  if (iconCount <= 4) return 570
  if (iconCount <= 8) return 660
  if (iconCount <= 12) return 770
  return 1000
}

/** What home stores under `from_index_page` for the category tab. */
export function handOffRecord(entry: CateEntry): { id?: number } {
  return entry.id === undefined || entry.id === null ? {} : { id: entry.id }
}
