// The picture set the mall's drawn pictures take their subjects from: Fluent Emoji Flat
// (Microsoft, MIT), read once on the first picture asked for.
import { createRequire } from 'node:module'
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'

let iconSet: IconifyJSON | undefined

function icons(): IconifyJSON {
  iconSet ??= createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as IconifyJSON
  return iconSet
}

/** True when the set holds a picture of that name. */
export function hasEmoji(name: string): boolean {
  return getIconData(icons(), name) !== null
}

/**
 * The emoji `name` as an SVG element placed at (x, y) with side `size`, its ids made unique so
 * that several pictures of the set can share one document.
 */
export function emoji(name: string, x: number, y: number, size: number): string {
  const data = getIconData(icons(), name)
  if (!data) throw new Error(`picture set has no ${name}`)
  const built = iconToSVG(data)
  const body = replaceIDs(built.body)
  return `<svg x="${round(x)}" y="${round(y)}" width="${round(size)}" height="${round(size)}" viewBox="${built.attributes.viewBox}">${body}</svg>`
}

const round = (n: number) => Math.round(n * 10) / 10
