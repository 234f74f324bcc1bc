// Pictures the mall draws itself, so the demo mall needs no downloaded images: goods, dishes,
// categories and shortcut icons show their subject from the picture set on a clean background,
// banners are promotional pictures in the brand colour, payment channels a plain mark in the
// provider's colour. Documents (licences, reports, help pages) stay titled sheets.
import type { Db } from '../db/database.ts'
import { pictureTitle, type TitledRecord } from './repository.ts'
import { ownEntry } from '../contract/own.ts'
import { emoji } from './picture-set.ts'
import { bannerSubject, categorySubject, channelMark, goodsSubject, iconSubject } from './picture-subjects.ts'

export interface PictureSpec {
  width: number
  height: number
  title: string
  lines?: string[]
}

const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif"`
const BRAND = 'rgb(253,73,0)'

function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  )
}

function hue(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

/** The document's start; `title` names what it shows, for anyone opening the picture on its own. */
const svgOpen = (w: number, h: number, title?: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${title ? `<title>${escapeXml(title)}</title>` : ''}`

/** A titled sheet: documents and pictures without a subject of their own. */
export function drawPicture(spec: PictureSpec): string {
  const { width: w, height: h } = spec
  const hh = hue(spec.title)
  // small pictures carry only the first two characters, large enough to read
  const title = w <= 200 ? [...spec.title].slice(0, 2).join('') : spec.title
  const size = w <= 200 ? w * 0.32 : Math.max(18, Math.min(w / Math.max(4, [...title].length + 1), h / 4))
  const lines = (spec.lines ?? []).map(
    (line, i) =>
      `<text x="${w / 2}" y="${h * 0.55 + size + i * size * 0.9}" ${FONT} font-size="${Math.round(size * 0.55)}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${escapeXml(line)}</text>`,
  )
  return [
    svgOpen(w, h),
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hh},55%,52%)"/><stop offset="1" stop-color="hsl(${(hh + 40) % 360},60%,38%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<text x="${w / 2}" y="${h * 0.5}" ${FONT} font-size="${Math.round(size)}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(title)}</text>`,
    ...lines,
    '</svg>',
  ].join('')
}

/** The subject and its companions: the first large in the middle, the others smaller in front. */
function arrangement(subjects: string[], x: number, y: number, side: number): string {
  const [main, ...rest] = subjects
  if (!rest.length) return emoji(main, x + side * 0.1, y + side * 0.08, side * 0.8)
  const small = side * 0.46
  const spots = [
    [x + side * 0.5, y + side * 0.48],
    [x + side * 0.02, y + side * 0.5],
  ]
  return [
    emoji(main, x + side * 0.12, y + side * 0.02, side * 0.72),
    ...rest.slice(0, 2).map((name, i) => emoji(name, spots[i][0], spots[i][1], small)),
  ].join('')
}

/** A product shot: the subject on a clean, faintly tinted background over a soft shadow. */
function productShot(size: number, subjects: string[], name: string, variant = 1): string {
  const h = hue(name + variant)
  const top = variant === 2 ? `hsl(${h},40%,97%)` : '#ffffff'
  const bottom = `hsl(${h},45%,${variant === 3 ? 90 : 94}%)`
  const subjectsOfVariant =
    variant === 3 && subjects.length === 1 ? [subjects[0], subjects[0], subjects[0]] : subjects
  return [
    svgOpen(size, size, name),
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>`,
    `<ellipse cx="${size / 2}" cy="${size * 0.86}" rx="${size * 0.3}" ry="${size * 0.045}" fill="#000" fill-opacity="0.07"/>`,
    arrangement(subjectsOfVariant, size * 0.12, size * 0.1, size * 0.76),
    '</svg>',
  ].join('')
}

/** The goods detail's long pictures: the product, its name and what the shop promises. */
function detailSheet(name: string, subjects: string[], nth: number): string {
  const w = 750
  const h = 1000
  if (nth % 2 === 1) {
    return [
      svgOpen(w, h, name),
      `<rect width="${w}" height="${h}" fill="#fafaf7"/>`,
      `<circle cx="${w / 2}" cy="400" r="290" fill="hsl(${hue(name)},45%,93%)"/>`,
      arrangement(subjects, 175, 130, 400),
      `<text x="${w / 2}" y="800" ${FONT} font-size="52" font-weight="bold" fill="#323233" text-anchor="middle">${escapeXml(name)}</text>`,
      `<text x="${w / 2}" y="870" ${FONT} font-size="30" fill="#646566" text-anchor="middle">产地直采 · 清洗切配 · 当日送达</text>`,
      '</svg>',
    ].join('')
  }
  const rows: Array<[string, string, string]> = [
    ['seedling', '产地直采', '基地当日采收，新鲜看得见'],
    ['bubbles', '清洗切配', '工厂净化清洗，开袋即烹'],
    ['delivery-truck', '冷链配送', '全程低温，准时送到家'],
  ]
  return [
    svgOpen(w, h, name),
    `<rect width="${w}" height="${h}" fill="#fafaf7"/>`,
    `<text x="${w / 2}" y="120" ${FONT} font-size="44" font-weight="bold" fill="#323233" text-anchor="middle">${escapeXml(name)}</text>`,
    ...rows.map(([pic, title, line], i) => {
      const y = 200 + i * 250
      return [
        `<rect x="60" y="${y}" width="630" height="210" rx="28" fill="#fff" stroke="#ebedf0" stroke-width="2"/>`,
        emoji(pic, 100, y + 45, 120),
        `<text x="260" y="${y + 95}" ${FONT} font-size="40" font-weight="bold" fill="${BRAND}">${title}</text>`,
        `<text x="260" y="${y + 150}" ${FONT} font-size="28" fill="#646566">${line}</text>`,
      ].join('')
    }),
    '</svg>',
  ].join('')
}

/** A round category badge or a rounded shortcut tile, in a soft tint of its own. */
function badge(size: number, subjects: string[], name: string, shape: 'circle' | 'tile'): string {
  const h = hue(name)
  const back =
    shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="hsl(${h},60%,94%)"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="hsl(${h},70%,93%)"/>`
  return [
    svgOpen(size, size, name),
    back,
    emoji(subjects[0], size * 0.2, size * 0.2, size * 0.6),
    '</svg>',
  ].join('')
}

/** A shop's logo: its storefront on a disc in a colour of its own. */
function shopLogo(name: string): string {
  const size = 200
  const h = hue(name)
  const subject = /工厂|加工/.test(name) ? 'factory' : 'convenience-store'
  return [
    svgOpen(size, size, name),
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},70%,48%)"/></linearGradient></defs>`,
    `<circle cx="100" cy="100" r="100" fill="url(#s)"/>`,
    `<circle cx="100" cy="100" r="70" fill="#fff" fill-opacity="0.92"/>`,
    emoji(subject, 55, 55, 90),
    '</svg>',
  ].join('')
}

/** A promotional banner: slogan on the brand colour, the product picture beside it. */
function bannerPicture(title: string): string {
  const w = 750
  const h = 320
  const words = title.split(/\s+/).filter(Boolean)
  const lines = words.length > 1 ? words : [title]
  const size = lines.length > 1 ? 56 : 60
  const [subject] = bannerSubject(title)
  return [
    svgOpen(w, h, title),
    `<defs><linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="rgb(255,138,61)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bn)"/>`,
    `<circle cx="640" cy="-20" r="180" fill="#fff" fill-opacity="0.08"/>`,
    `<circle cx="560" cy="170" r="128" fill="#fff" fill-opacity="0.95"/>`,
    emoji(subject, 465, 75, 190),
    ...lines.map(
      (line, i) =>
        `<text x="48" y="${(lines.length > 1 ? 120 : 160) + i * (size + 16)}" ${FONT} font-size="${size}" font-weight="bold" fill="#fff">${escapeXml(line)}</text>`,
    ),
    `<rect x="48" y="${lines.length > 1 ? 240 : 212}" width="64" height="6" rx="3" fill="#fff" fill-opacity="0.7"/>`,
    `<text x="48" y="${lines.length > 1 ? 284 : 256}" ${FONT} font-size="24" fill="#fff" fill-opacity="0.92">Verdeko 新鲜净菜</text>`,
    '</svg>',
  ].join('')
}

/** A payment channel: a plain mark in the provider's own colour. */
function channelPicture(name: string): string {
  const { colour, mark } = channelMark(name)
  return [
    svgOpen(80, 80, name),
    `<rect width="80" height="80" rx="18" fill="${colour}"/>`,
    `<text x="40" y="42" ${FONT} font-size="42" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(mark)}</text>`,
    '</svg>',
  ].join('')
}

const HELP_PAGES: Record<string, { title: string; lines: string[] }> = {
  aboutUs: { title: '关于我们', lines: ['Verdeko 净菜商城', '新鲜蔬菜 清洗即烹', '产地直采 当日配送'] },
  aboutSend: { title: '关于物流', lines: ['每日 8:00-20:00 配送', '3公里内免配送费', '超出按公里计费'] },
  aboutPeriod: { title: '关于账期', lines: ['企业客户可申请账期', '账期 7/15/30 天', '到期请及时结清'] },
  aboutService: {
    title: '关于服务',
    lines: ['缺斤少两可申请补差', '客服电话 400-820-1688', '工作日 9:00-18:00'],
  },
}

type Draw = (title: string, nth: number) => string

const KINDS: ReadonlyMap<string, { record: TitledRecord; draw: Draw }> = new Map([
  ['goods', { record: 'goods', draw: (t) => productShot(400, goodsSubject(t), t) }],
  ['carousel', { record: 'goods', draw: (t, n) => productShot(750, goodsSubject(t), t, n || 1) }],
  ['detail', { record: 'goods', draw: (t, n) => detailSheet(t, goodsSubject(t), n || 1) }],
  ['sku', { record: 'sku', draw: (t) => productShot(300, goodsSubject(t), t) }],
  ['shop', { record: 'shop', draw: shopLogo }],
  [
    'license',
    { record: 'shop', draw: (t) => drawPicture({ width: 600, height: 800, title: t, lines: ['营业执照'] }) },
  ],
  ['category', { record: 'category', draw: (t) => badge(160, categorySubject(t), t, 'circle') }],
  ['banner', { record: 'banner', draw: bannerPicture }],
  ['icon', { record: 'banner', draw: (t) => badge(120, iconSubject(t), t, 'tile') }],
  ['avatar', { record: 'user', draw: (t) => drawPicture({ width: 160, height: 160, title: t }) }],
  [
    'report',
    {
      record: 'inspection',
      draw: (t) => drawPicture({ width: 750, height: 1000, title: t, lines: ['质检报告'] }),
    },
  ],
  ['channel', { record: 'channel', draw: channelPicture }],
  ['camera', { record: 'camera', draw: (t) => drawPicture({ width: 640, height: 360, title: t }) }],
] as const)

// Drawing composes pictures of the set; the same record and name always draw the same picture.
const drawn = new Map<string, string>()
const DRAWN_KEPT = 2000

function drawOnce(key: string, draw: () => string): string {
  let svg = drawn.get(key)
  if (svg === undefined) {
    svg = draw()
    if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value!)
    drawn.set(key, svg)
  }
  return svg
}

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
  const [, kindName, idText, nthText] = m
  const kind = KINDS.get(kindName)
  const title = kind && pictureTitle(db, kind.record, Number(idText))
  if (!kind || title === undefined) return undefined
  const nth = nthText ? Number(nthText) : 0
  return drawOnce(`${kindName}\n${nth}\n${title}`, () => kind.draw(title, nth))
}
