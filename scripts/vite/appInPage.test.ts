/*
 * Passes a hand-made page and bundle through `carryAppInPage` and checks both results: the page it
 * returns and the bundle it changes in place. The inline module is cut out of the page and run in
 * a `node:vm` context, so its addresses and exports are judged by what they evaluate to. Because
 * the bundle is altered, each test builds its own, and a test that needs the entry's earlier code
 * reads it before the call.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { APP_GLOBAL, carryAppInPage } from './appInPage.ts'
import type { Bundle, Chunk, ReadSource } from './startInPage.ts'

// A build as the bundler writes it: the app's entry (which resolves a picture and a lazy chunk
// against its own address), its stylesheet, and a screen's chunk that imports the entry.
const ENTRY = 'assets/index-c3.js'
const CSS = 'assets/index-d4.css'
/**
 * `n` is assigned once, at its declaration, so the entry counts as carriable. The literal
 * `</script>` would end the inline element early if it were not escaped.
 */
const ENTRY_CODE =
  'const n=2;function twice(x){return x*n}const pic=new URL("./pic.svg",import.meta.url).href;' +
  'const screen=()=>import(`./screen-e5.js`);globalThis.shown={pic,screen,closing:"</script>"};' +
  'export{twice as t,n};\n//# sourceMappingURL=index-c3.js.map\n'

function sampleBundle(entry: Partial<Chunk> = {}, css = '.home{color:red}'): Bundle {
  return {
    [ENTRY]: {
      type: 'chunk',
      fileName: ENTRY,
      name: 'index',
      code: ENTRY_CODE,
      isEntry: true,
      imports: [],
      dynamicImports: ['assets/screen-e5.js'],
      modules: { '/src/main.ts': {} },
      map: null,
      viteMetadata: { importedCss: new Set([CSS]), importedAssets: new Set() },
      ...entry,
    },
    [CSS]: { type: 'asset', fileName: CSS, source: css },
  } as unknown as Bundle
}

/**
 * The entry's `src` must equal the base `./` plus the chunk's file name, since the tag is searched
 * for by that address and the page comes back unchanged without it. Two links name the stylesheet,
 * a preload and the sheet.
 */
const PAGE = [
  '<head>',
  '    <script type="module" crossorigin src="./assets/index-c3.js"></script>',
  '    <script id="first-requests">sendFirst()</script>',
  '    <link rel="preload" as="style" crossorigin href="./assets/index-d4.css">',
  '    <link rel="stylesheet" crossorigin href="./assets/index-d4.css" media="print" data-deferred-styles onload="this.media=\'all\'">',
  '  </head>',
  '  <body>',
  '    <div class="first-paint"></div>',
  '  </body>',
].join('\n')

const plain: ReadSource = () => 'export const plain = 1'
const carry = (bundle: Bundle, readSource = plain) => carryAppInPage(PAGE, bundle, { base: './', readSource })
const inlineModule = (html: string) => /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1]

/** Runs the page's module as a browser would at `pageUrl`, with `import()` recorded. */
function runModule(code: string, pageUrl: string) {
  const imported: string[] = []
  // A new context has the language's own globals but no `URL`, so it is handed in. This object
  // becomes the context's `globalThis`, which is how the test reads `shown` and the exports
  // afterwards.
  const page: Record<string, unknown> = { URL, imported }
  // The code runs as a classic script, where `import.meta` is a syntax error, so the page's
  // address goes in as a string.
  const runnable = code
    .replace(/\bimport\.meta\.url\b/g, JSON.stringify(pageUrl))
    .replace(/(?<![\w$.])import\(/g, 'globalThis.imported.push(')
    .replace(/<\\\/script/g, '</script')
  runInNewContext(runnable, page)
  return { page, imported }
}

describe('the app carried in the page', () => {
  it('runs from the page after the start-up script and the header, resolving its addresses against its own file', () => {
    const bundle = sampleBundle()
    const html = carry(bundle)
    expect(html).not.toContain('src="./assets/index-c3.js"')
    const code = inlineModule(html)!
    expect(code).toBeDefined()
    expect(html.indexOf('first-requests')).toBeLessThan(html.indexOf('<script type="module">'))
    expect(html.indexOf('first-paint')).toBeLessThan(html.indexOf('<script type="module">'))
    // its text cannot close the element early
    expect(code).not.toMatch(/<\/script/i)

    const { page, imported } = runModule(code, 'https://shop.example/app/')
    const shown = page.shown as { pic: string; screen: () => unknown; closing: string }
    expect(shown.pic).toBe('https://shop.example/app/assets/pic.svg')
    expect(shown.closing).toBe('</script>')
    shown.screen()
    expect(imported).toEqual(['https://shop.example/app/assets/screen-e5.js'])
    // the screens' chunks get the same exports from the file, now a stub
    const handed = page[APP_GLOBAL] as Record<string, unknown>
    expect((handed.t as (x: number) => number)(5)).toBe(10)
    expect(handed.n).toBe(2)
    const stub = (bundle[ENTRY] as Chunk).code
    expect(stub).toBe(`export const{t,n}=globalThis.${APP_GLOBAL};\n`)
  })

  it('carries the stylesheet in place of its links, with a link that names it and is never fetched', () => {
    const html = carry(sampleBundle())
    expect(html).toContain('<style>.home{color:red}</style>')
    // The preload's place takes the inline sheet and the disabled link, and the second link is
    // removed, so one match remains.
    expect(html.match(/<link[^>]*index-d4\.css[^>]*>/g)).toEqual([
      '<link rel="stylesheet" href="./assets/index-d4.css" disabled>',
    ])
    // before the start-up script would make that script wait for nothing; after it, as the links were
    expect(html.indexOf('first-requests')).toBeLessThan(html.indexOf('<style>'))
  })

  it('leaves a stylesheet that names other files as a file', () => {
    const html = carry(sampleBundle({}, '@font-face{src:url(./font.woff2)}'))
    expect(html).not.toContain('<style>')
    expect(html).toContain('media="print" data-deferred-styles')
    // The stylesheet is decided apart from the entry, which is still carried.
    expect(inlineModule(html)).toBeDefined()
  })

  // Each case fails one check of `carriable`: an import at the top, two assignments to `n` (`n=2`
  // and `n=3`), and a source with `export let`. The refusal comes before the stylesheet step, so
  // the links stay too.
  it.each([
    ['an entry that imports a file', { code: 'import{a}from"./shared.js";' + ENTRY_CODE }, plain],
    [
      'an export the code assigns again',
      { code: 'let n=2;function bump(){n=3}' + ENTRY_CODE.replace('const n=2;', '') },
      plain,
    ],
    ['a module that exports a variable', {}, (() => 'export let count = 0') as ReadSource],
  ])('keeps the page and the file as they were for %s', (_case, entry, readSource) => {
    const bundle = sampleBundle(entry)
    const before = (bundle[ENTRY] as Chunk).code
    expect(carry(bundle, readSource)).toBe(PAGE)
    expect((bundle[ENTRY] as Chunk).code).toBe(before)
  })
})
