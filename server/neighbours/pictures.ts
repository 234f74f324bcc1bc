// Pictures the mall draws itself: SVGs that carry the name of what they show, so the demo mall
// needs no downloaded images.
import type { Db } from '../db/database.ts'
import { pictureTitle, type TitledRecord } from './repository.ts'
import { ownEntry } from '../contract/own.ts'

export interface PictureSpec {
  width: number
  height: number
  title: string
  lines?: string[]
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function hue(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

export function drawPicture(spec: PictureSpec): string {
  const { width: w, height: h } = spec
  const hh = hue(spec.title)
  // small pictures (icons, logos) carry only the first two characters, large enough to read
  const title = w <= 200 ? [...spec.title].slice(0, 2).join('') : spec.title
  const size = w <= 200 ? w * 0.32 : Math.max(18, Math.min(w / Math.max(4, [...title].length + 1), h / 4))
  const lines = (spec.lines ?? []).map(
    (line, i) =>
      `<text x="${w / 2}" y="${h * 0.55 + size + i * size * 0.9}" font-size="${Math.round(size * 0.55)}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${escapeXml(line)}</text>`,
  )
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hh},55%,52%)"/><stop offset="1" stop-color="hsl(${(hh + 40) % 360},60%,38%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.16}" fill="#fff" fill-opacity="0.15"/>`,
    `<text x="${w / 2}" y="${h * 0.5}" font-family="sans-serif" font-size="${Math.round(size)}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(title)}</text>`,
    ...lines,
    '</svg>',
  ].join('')
}

const HELP_PAGES: Record<string, { title: string; lines: string[] }> = {
  aboutUs: { title: '关于我们', lines: ['Verdeko 净菜商城', '新鲜蔬菜 清洗即烹', '产地直采 当日配送'] },
  aboutSend: { title: '关于物流', lines: ['每日 8:00-20:00 配送', '3公里内免配送费', '超出按公里计费'] },
  aboutPeriod: { title: '关于账期', lines: ['企业客户可申请账期', '账期 7/15/30 天', '到期请及时结清'] },
  aboutService: { title: '关于服务', lines: ['缺斤少两可申请补差', '客服电话 400-820-1688', '工作日 9:00-18:00'] },
}

type Lookup = (id: number) => string | undefined

/**
 * The picture at an image-host path such as `seed/goods/12.svg`, `seed/detail/12-2.svg` or
 * `images/about/aboutUs.png`; undefined when the path names nothing the mall draws.
 */
export function seedPicture(db: Db, relPath: string): string | undefined {
  const help = /^images\/about\/([A-Za-z]+)\.png$/.exec(relPath)
  if (help) {
    const page = ownEntry(HELP_PAGES, help[1])
    return page && drawPicture({ width: 750, height: 1200, title: page.title, lines: page.lines })
  }
  const m = /^seed\/([a-z]+)\/(\d{1,9})(?:-(\d{1,3}))?\.svg$/.exec(relPath)
  if (!m) return undefined
  const [, kind, idText, nth] = m
  const id = Number(idText)
  const one = (record: TitledRecord): Lookup => (i) => pictureTitle(db, record, i)
  const kinds: Record<string, { lookup: Lookup; width: number; height: number; suffix?: string }> = {
    goods: { lookup: one('goods'), width: 400, height: 400 },
    carousel: { lookup: one('goods'), width: 750, height: 750 },
    detail: { lookup: one('goods'), width: 750, height: 1000, suffix: '商品详情' },
    sku: { lookup: one('sku'), width: 300, height: 300 },
    shop: { lookup: one('shop'), width: 200, height: 200 },
    license: { lookup: one('shop'), width: 600, height: 800, suffix: '营业执照' },
    category: { lookup: one('category'), width: 160, height: 160 },
    banner: { lookup: one('banner'), width: 750, height: 320 },
    icon: { lookup: one('banner'), width: 120, height: 120 },
    avatar: { lookup: one('user'), width: 160, height: 160 },
    report: { lookup: one('inspection'), width: 750, height: 1000, suffix: '质检报告' },
    channel: { lookup: one('channel'), width: 80, height: 80 },
    camera: { lookup: one('camera'), width: 640, height: 360 },
  }
  const k = ownEntry(kinds, kind)
  const title = k?.lookup(id)
  if (!k || title === undefined) return undefined
  const lines = [k.suffix, nth ? `图 ${nth}` : undefined].filter((x): x is string => !!x)
  return drawPicture({ width: k.width, height: k.height, title, lines })
}
