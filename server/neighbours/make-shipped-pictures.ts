// Makes the pictures the image host ships as real files: the help pages (PNG, under
// images/about/) and the three steps of the inspection report guide (JPEG, under
// images/product/). Drawn by Chromium; run once with
// `npx tsx server/neighbours/make-shipped-pictures.ts` (into shipped-pictures/).
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

/**
 * One picture to draw. The extension of file picks the image format, and height is in pixels, with
 * the width fixed at 750.
 */
interface Sheet {
  file: string
  title: string
  lines: string[]
  colour: string
  height: number
}

/**
 * Both folders repeat the path the image host serves: images/about/aboutUs.png under
 * shipped-pictures/ answers /img/images/about/aboutUs.png. A changed name here breaks the
 * addresses that point to it.
 */
const HELP = 'images/about'
const GUIDE = 'images/product/2025/12/30'
const sheets: Sheet[] = [
  {
    file: `${HELP}/aboutUs.png`,
    title: '关于我们',
    lines: ['Verdeko 净菜商城', '新鲜蔬菜 清洗即烹', '产地直采 当日配送', '自有净菜工厂 全程冷链'],
    colour: '#2f8f4e',
    height: 1400,
  },
  {
    file: `${HELP}/aboutSend.png`,
    title: '关于物流',
    lines: ['每日 8:00-20:00 配送', '3公里内免配送费', '超出部分按公里计费', '可选到店自提'],
    colour: '#d9622b',
    height: 1400,
  },
  {
    file: `${HELP}/aboutPeriod.png`,
    title: '关于账期',
    lines: ['企业客户可申请账期', '账期 7 / 15 / 30 天', '到期请及时结清', '逾期将暂停账期支付'],
    colour: '#3a6fb0',
    height: 1400,
  },
  {
    file: `${HELP}/aboutService.png`,
    title: '关于服务',
    lines: ['缺斤少两可申请补差', '客服电话 400-820-1688', '工作日 9:00-18:00', '生鲜售后 24 小时内受理'],
    colour: '#8a4fb5',
    height: 1400,
  },
  {
    file: `${GUIDE}/1767056712886.jpg`,
    title: '第一步',
    lines: ['打开检测机构链接', '点击右上角「登录」'],
    colour: '#2f6f8f',
    height: 900,
  },
  {
    file: `${GUIDE}/1767056898467.jpg`,
    title: '第二步',
    lines: ['在登录页面输入账号', '完成验证后登录'],
    colour: '#4b7f3a',
    height: 900,
  },
  {
    file: `${GUIDE}/1767056939725.jpg`,
    title: '第三步',
    lines: ['输入报告上的标准号', '点击「查询」查看报告'],
    colour: '#8f5a2f',
    height: 900,
  },
]

/**
 * The body gets the same 750 pixels by sheet.height as the viewport set in the loop, so the
 * coloured background fills the screenshot exactly, with no white edge.
 */
function page(sheet: Sheet): string {
  const lines = sheet.lines.map((l) => `<p>${l}</p>`).join('')
  return `<!doctype html><meta charset="utf-8"><style>
    html,body{margin:0}body{width:750px;height:${sheet.height}px;background:${sheet.colour};color:#fff;font-family:'WenQuanYi Micro Hei',sans-serif;
    display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px}
    h1{font-size:72px;margin:0 0 40px}p{font-size:40px;margin:0;padding:18px 40px;border-radius:16px;background:rgba(255,255,255,.14);width:560px;text-align:center}
  </style><h1>${sheet.title}</h1>${lines}`
}

/**
 * CHROMIUM_PATH replaces the default path when set. playwright-core brings no browser of its own,
 * so one must be installed.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const tab = await browser.newPage()
for (const sheet of sheets) {
  // Without the fullPage option a screenshot covers just the viewport, so its height has to follow
  // each sheet.
  await tab.setViewportSize({ width: 750, height: sheet.height })
  await tab.setContent(page(sheet))
  const file = path.join(import.meta.dirname, 'shipped-pictures', sheet.file)
  // The nested folders may not exist on a first run; with recursive set, existing ones are no
  // error.
  mkdirSync(path.dirname(file), { recursive: true })
  const jpeg = sheet.file.endsWith('.jpg')
  // Playwright accepts quality for JPEG and rejects it for PNG, hence the undefined.
  await tab.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 70 : undefined })
}
// An open browser would keep the script from ending.
await browser.close()
