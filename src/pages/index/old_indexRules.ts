// Rules of the old home screen's icon row: the first eight shown, the "more" entry
// (prompt "-1") that shows the others, and its variant of the link rule.
import { tools } from '@/common/tools'
import type { BannerRecord } from '@/common/types/catalogue'
import { linkAction, type LinkAction } from './indexRules'

export const MORE_PROMPT = '-1'
export const SHOWN_ICONS = 8

export const firstIcons = (icons: BannerRecord[]): BannerRecord[] => icons.slice(0, SHOWN_ICONS)
export const iconsBesidesMore = (icons: BannerRecord[]): BannerRecord[] =>
  icons.filter((i) => i.prompt !== MORE_PROMPT)

/** As home's link rule, except that a link naming a route of the app opens the monitoring list. */
export function oldHomeLinkAction(entry: Pick<BannerRecord, 'linkUrl' | 'prompt'>): LinkAction {
  const link = typeof entry.linkUrl === 'string' ? entry.linkUrl : ''
  if (
    link.trim() !== '' &&
    !tools.isImageFile(link) &&
    !tools.isVideoFile(link) &&
    !tools.isInternalPage(link)
  ) {
    return { kind: 'navigate', url: 'subIndex/live/livelist' }
  }
  return linkAction(entry)
}
