/*
 * Passes a page and a three-chunk bundle through `carryStartInPage`, which either puts the
 * start-up script and the shared code into the page or leaves the script a file beside the app's.
 * Where it is carried, the script is run in a `node:vm` context, and the first test then runs the
 * rewritten entry on the same global object, as one page would. Where it is refused, the bundle
 * must come out exactly as it went in. The bundle is changed in place, so each test makes a new
 * one.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { carryStartInPage, START_GLOBAL, type Bundle, type Chunk, type ReadSource } from './startInPage.ts'

// A bundle as Rollup writes it for the two entries: the start-up script (`boot`) and the app
// (`index`) both import the chunk they share.
const SHARED = 'assets/shared-a1.js'
const BOOT = 'assets/boot-b2.js'
const ENTRY = 'assets/index-c3.js'

/**
 * `more` is spread last, so an override replaces a whole field: a case that gives `imports` has to
 * list the shared file again if it still wants it.
 */
function chunk(fileName: string, name: string, code: string, more: Partial<Chunk> = {}): Chunk {
  return {
    type: 'chunk',
    fileName,
    name,
    code,
    isEntry: name !== 'shared',
    imports: [],
    dynamicImports: [],
    modules: { [`/src/${name}.ts`]: {} },
    map: null,
    ...more,
  } as unknown as Chunk
}

function sampleBundle(
  change: { shared?: Partial<Chunk>; boot?: Partial<Chunk>; entry?: Partial<Chunk> } = {},
): Bundle {
  const shared = chunk(
    SHARED,
    'shared',
    'const n=2;function twice(x){return x*n}export{twice as t,n};\n//# sourceMappingURL=shared-a1.js.map\n',
    change.shared,
  )
  // The renamed import (`t as d`) beside a plain one (`n`) covers both forms of binding, which
  // become `const{t:d,n}`. The script then computes `d(n)`, 2 * 2 = 4.
  const boot = chunk(
    BOOT,
    'boot',
    'import{t as d,n}from"./shared-a1.js";globalThis.sent=d(n);\n//# sourceMappingURL=boot-b2.js.map\n',
    { imports: [SHARED], ...change.boot },
  )
  const entry = chunk(ENTRY, 'index', 'import{t as e}from"./shared-a1.js";globalThis.shown=e(5);', {
    imports: [SHARED],
    ...change.entry,
  })
  return { [SHARED]: shared, [BOOT]: boot, [ENTRY]: entry } as Bundle
}

const PAGE = [
  '<head>',
  '    <script type="module" crossorigin src="./assets/index-c3.js"></script>',
  '    <link rel="modulepreload" crossorigin href="./assets/shared-a1.js">',
  '    <link rel="stylesheet" crossorigin href="./assets/index-d4.css">',
  '  </head>',
].join('\n')

/**
 * Answers for every module id without touching the disk, with a source that exports no variable,
 * so refusals in the cases using it come from the chunks themselves.
 */
const noFiles: ReadSource = () => 'export const plain = 1'
const carry = (bundle: Bundle, html = PAGE, readSource = noFiles) =>
  carryStartInPage(html, bundle, { base: './', readSource })
const inlineScript = (html: string) => /<script id="first-requests">([\s\S]*?)<\/script>/.exec(html)?.[1]
const code = (bundle: Bundle, file: string) => (bundle[file] as Chunk).code

describe('the start-up script carried in the page', () => {
  it('runs from the page, and the app takes the shared code from it instead of a file', () => {
    const bundle = sampleBundle()
    const html = carry(bundle)
    const script = inlineScript(html)
    expect(script).toBeDefined()
    // before the stylesheet (a script after one waits for it), and the shared file no longer preloaded
    expect(html.indexOf('first-requests')).toBeLessThan(html.indexOf('rel="stylesheet"'))
    expect(html).not.toContain('modulepreload')
    expect(bundle[BOOT]).toBeUndefined()

    // the page's script, then the app's entry, in one page
    const page: Record<string, unknown> = {}
    runInNewContext(script!, page)
    expect(page.sent).toBe(4)
    expect(code(bundle, ENTRY)).not.toMatch(/\bimport\b/)
    // The entry's import has become `const{t:e}=globalThis.__verdekoStart`, so it works only
    // because the page's script ran first on this same `page` object. `e(5)` is 5 * 2 = 10.
    runInNewContext(code(bundle, ENTRY), page)
    expect(page.shown).toBe(10)
    // a lazy chunk importing the shared file gets the same bindings from the stub
    expect(code(bundle, SHARED)).toBe(`export const{t,n}=globalThis.${START_GLOBAL};\n`)
  })

  it('keeps a stylesheet-less page valid and a closing tag in the code harmless', () => {
    const bundle = sampleBundle({
      shared: { code: 'const s="</script><!--";export{s};' },
      boot: { code: 'import{s}from"./shared-a1.js";globalThis.sent=s;' },
    })
    // With no stylesheet link to stand before, the script goes in just ahead of `</head>`.
    const html = carry(bundle, '<head>\n  </head>')
    expect(html).toMatch(/<script id="first-requests">[\s\S]*<\/script>\n {2}<\/head>$/)
    const script = inlineScript(html)!
    expect(script).not.toMatch(/<\/script|<!--/i)
    const page: Record<string, unknown> = {}
    // A raw `</script>` would have cut the captured text inside the string, and it would not
    // parse. The escapes `<\/` and `<\!` evaluate to the plain characters, so the value comes out
    // unchanged.
    runInNewContext(script, page)
    expect(page.sent).toBe('</script><!--')
  })

  it('leaves the entry importing the stub when it imports more than the shared file', () => {
    // The entry is rewritten only when the shared file is its one import, because another import
    // would run before the entry's own code and might need the shared code. Here it keeps
    // importing the file, now a stub, so the preload stays useful.
    const bundle = sampleBundle({ entry: { imports: [SHARED, 'assets/other.js'] } })
    const before = code(bundle, ENTRY)
    const html = carry(bundle)
    expect(inlineScript(html)).toBeDefined()
    expect(code(bundle, ENTRY)).toBe(before)
    expect(html).toContain('modulepreload')
  })

  // The cases cover the shared chunk's imports and syntax, its modules' sources, and the form of
  // the start-up script's import. A case without a `readSource` passes `undefined`, which makes
  // `carry` fall back to `noFiles`.
  it.each<[string, Parameters<typeof sampleBundle>[0], ReadSource?]>([
    ['the shared code loads more code', { shared: { dynamicImports: ['assets/lazy.js'] } }],
    ['the shared code imports a chunk', { shared: { imports: ['assets/more.js'] } }],
    ['the shared code uses module syntax', { shared: { code: 'const u=import.meta.url;export{u};' } }],
    ['a shared module reassigns an export', {}, () => 'export let count = 0'],
    ['the start-up script imports a second chunk', { boot: { imports: [SHARED, 'assets/more.js'] } }],
    [
      'the start-up script loads code later',
      { boot: { code: 'import{t as d}from"./shared-a1.js";import("./late.js");' } },
    ],
    [
      'the start-up script imports in another form',
      { boot: { code: 'import*as m from"./shared-a1.js";m.t(1);' } },
    ],
  ])('keeps the start-up script a file of its own when %s', (_case, change, readSource) => {
    const bundle = sampleBundle(change)
    // The text of the whole bundle is taken before the call, so a stubbed chunk or a dropped
    // `boot` would show as a difference.
    const before = JSON.stringify(bundle)
    const html = carry(bundle, PAGE, readSource)
    expect(inlineScript(html)).toBeUndefined()
    expect(JSON.stringify(bundle)).toBe(before)
    // loaded beside the app's entry, ahead of it
    expect(html.indexOf(`<script type="module" async crossorigin src="./${BOOT}">`)).toBeGreaterThan(-1)
    expect(html.indexOf(BOOT)).toBeLessThan(html.indexOf(ENTRY))
  })

  it('leaves a page without a start-up script alone', () => {
    const bundle = sampleBundle()
    delete bundle[BOOT]
    expect(carry(bundle)).toBe(PAGE)
  })
})
