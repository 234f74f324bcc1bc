// The app's own code and its first stylesheet travel inside the page. On a slow phone network the
// page's answer comes one round trip before any file it names could, and the line stands idle
// in between: carried in the page, the app is in, compiled and started while home's first mall
// replies are still on their way, instead of arriving a round trip after them.
//
// The page carries the entry chunk as an inline module at the end of the body (after the header
// the page paints first, and after the start-up script that sends home's first requests). The
// screens' chunks still import from the entry's file: that file becomes a stub that hands over
// what the page's module left on a global. Inline, the module's own address is the page's, so
// what the entry resolves against its own address (`import()`, `import.meta.url`, `import.meta.resolve`)
// is resolved against the file's address instead. Anything this cannot carry exactly (an entry
// that imports a file, an export the code reassigns, a stylesheet that names other files) keeps
// the file as it was.
import type { Plugin } from 'vite'
import {
  type Bundle,
  type Chunk,
  EXPORT_STATEMENT,
  SOURCE_MAP_COMMENT,
  escapeForPattern,
  exportEntries,
  exportedNames,
  inPage,
  noExportedVariables,
  readModuleSource,
  stubModule,
  type ReadSource,
} from './startInPage.ts'

/** Where the page's module leaves the entry's exports for the screens' chunks. */
export const APP_GLOBAL = '__verdekoApp'

const ENTRY_URL = '__verdekoEntryUrl'

/** The local names of an export statement's list: `b as a,c` → `b`, `c`. */
const exportedLocals = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim().split(/\s+as\s+/)[0])
    .filter(Boolean)

// a binding assigned again after its declaration would be handed over as it stood at the end of
// the start; the stub could not follow it
function reassigned(code: string, local: string): boolean {
  const assignment = new RegExp(
    `(?<![\\w$.])${escapeForPattern(local)}\\s*(=(?![=>])|\\+\\+|--|[-+*/%&|^]=)`,
    'g',
  )
  return (code.match(assignment) ?? []).length > 1
}

/** Whether the entry can run as the page's inline module, with its file a stub. */
export function carriable(entry: Chunk, readSource: ReadSource): boolean {
  const exported = EXPORT_STATEMENT.exec(entry.code)
  const body = exported ? entry.code.slice(0, exported.index) : entry.code
  // (read from the code: the start-up step may have taken the entry's one import out)
  if (/(^|[;}])\s*(import\s*[{*\w"'`]|export\b)/.test(body)) return false
  if (exported && exportedLocals(exported[1]).some((local) => reassigned(body, local))) return false
  return noExportedVariables(entry, readSource)
}

/** The entry's code as the page's inline module: its own address named, its exports on the global. */
export function asInlineModule(entry: Chunk, base: string): string {
  const exported = EXPORT_STATEMENT.exec(entry.code)
  const body = (exported ? entry.code.slice(0, exported.index) : entry.code).replace(SOURCE_MAP_COMMENT, '')
  const rewritten = body
    .replace(/\bimport\.meta\.url\b/g, ENTRY_URL)
    .replace(/\bimport\.meta\.resolve\(/g, `((s)=>new URL(s,${ENTRY_URL}).href)(`)
    .replace(/(?<![\w$.])import\(/g, `((s)=>import(new URL(s,${ENTRY_URL}).href))(`)
  const handOver = exported ? `globalThis.${APP_GLOBAL}={${exportEntries(exported[1])}};` : ''
  return `const ${ENTRY_URL}=new URL(${JSON.stringify(base + entry.fileName)},import.meta.url).href;${rewritten}${handOver}`
}

/** The stub the entry's file becomes: the same exports, taken from the global. */
export function stubOf(entry: Chunk): string {
  const exported = EXPORT_STATEMENT.exec(entry.code)
  return stubModule(exported ? exportedNames(exported[1]) : [], APP_GLOBAL)
}

/**
 * The page with the entry (and its first stylesheet) carried inline, and the bundle rewritten
 * to match. `bundle` is changed in place; the page is returned unchanged when it cannot be done.
 */
export function carryAppInPage(
  html: string,
  bundle: Bundle,
  options: { base: string; readSource?: ReadSource },
): string {
  const entry = Object.values(bundle).find(
    (c): c is Chunk => c.type === 'chunk' && c.isEntry && c.name === 'index',
  )
  if (!entry) return html
  const tag = new RegExp(
    `\\s*<script type="module"( crossorigin)? src="${escapeForPattern(options.base + entry.fileName)}"></script>`,
  )
  if (!tag.test(html) || !carriable(entry, options.readSource ?? readModuleSource)) return html
  const module = `<script type="module">${inPage(asInlineModule(entry, options.base))}</script>`
  let page = html
    .replace(tag, '')
    .replace(/(\s*)<\/body>/, (_m, space: string) => `${space}  ${module}${space}</body>`)
  entry.code = stubOf(entry)
  entry.map = null
  for (const cssFile of entry.viteMetadata?.importedCss ?? [])
    page = styleInPage(page, bundle, cssFile, options.base)
  return page
}

// the stylesheet's links (a preload and the sheet itself) become one inline sheet in their place.
// A screen's chunk still lists the file among what it needs, and the build's loader adds a
// stylesheet for each file no link of the page names: a disabled link (never fetched) names it.
// A sheet that names other files (fonts, pictures) stays a file, since its addresses are its own.
function styleInPage(html: string, bundle: Bundle, cssFile: string, base: string): string {
  const asset = bundle[cssFile]
  if (!asset || asset.type !== 'asset') return html
  const css = String(asset.source)
  if (/url\(|@import/i.test(css)) return html
  const href = base + cssFile
  const links = new RegExp(
    `(\\s*)<link rel="(?:preload|stylesheet)"[^>]*href="${escapeForPattern(href)}"[^>]*>`,
    'g',
  )
  let placed = false
  return html.replace(links, (_m, space: string) => {
    if (placed) return ''
    placed = true
    return `${space}<style>${css.replace(/<\/(style)/gi, '<\\/$1')}</style>${space}<link rel="stylesheet" href="${href}" disabled>`
  })
}

/**
 * Runs once the page is final: after every page transform of the build. A phone build is left
 * as it is: its page and files come from the phone itself, with no round trip to save, and a
 * file keeps the compiled code the WebView may cache for it between launches.
 */
export function appInPage(): Plugin {
  let phone = false
  return {
    name: 'verdeko-app-in-page',
    apply: 'build',
    configResolved(config) {
      phone = config.env.VITE_PHONE === '1'
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (phone || !page || page.type !== 'asset') return
        page.source = carryAppInPage(String(page.source), bundle as unknown as Bundle, { base: './' })
      },
    },
  }
}
