// The home screen's first requests leave from the page itself (src/startup/homeRequestsEarly.ts,
// built as a second entry, `boot`): the page's own bytes carry that script and the code it
// shares with the app (storage, network, request cleaning, the mall's operations, the
// Authentication encryption), so the requests go out as soon as the page is in, one request
// earlier than from a file of their own. The shared code is carried once: the page leaves its
// exports on a global, and the chunk the app's modules import it from becomes a stub that hands
// them over. Should the shared code not fit in a classic script, the start-up script stays a
// file of its own, loaded beside the app's.
//
// Rollup writes its chunks in a fixed minified form (`import{a as b}from"./x.js";` at the top,
// `export{b as a};` at the end), and these rules read exactly that form; anything else keeps the
// start-up script a file of its own rather than guess.
import { readFileSync } from 'node:fs'
import type { IndexHtmlTransformContext, Plugin } from 'vite'

/** Where the page leaves the shared start-up code for the app's modules. */
export const START_GLOBAL = '__verdekoStart'

export type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
export type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** The source of a module of the bundle by its id; null when it cannot be read. */
export type ReadSource = (id: string) => string | null

export const EXPORT_STATEMENT = /export\s*\{([^}]*)\}\s*;?\s*(\/\/# sourceMappingURL=\S*\s*)?$/
export const SOURCE_MAP_COMMENT = /\/\/# sourceMappingURL=\S*\s*$/

export const escapeForPattern = (text: string) => text.replace(/[.$*+?()[\]{}|^\\]/g, '\\$&')
const baseName = (fileName: string) => fileName.replace(/^.*\//, '')

export const readModuleSource: ReadSource = (id) => {
  try {
    return readFileSync(id.replace(/\?.*$/, ''), 'utf8')
  } catch {
    return null
  }
}

// what a classic script in the page can carry: no module syntax of its own, and no exported
// binding the code reassigns later (the app's modules read the exports once)
export function carriableInPage(shared: Chunk, readSource: ReadSource): boolean {
  const body = shared.code.replace(EXPORT_STATEMENT, '')
  if (
    /\bimport\s*[({.]|\bimport\s*["'`\w{*]|\bexport\b/.test(body) ||
    shared.imports.length > 0 ||
    shared.dynamicImports.length > 0
  )
    return false
  return noExportedVariables(shared, readSource)
}

/** No module of the chunk exports a variable: what its code hands over once stays what it is. */
export function noExportedVariables(chunk: Chunk, readSource: ReadSource): boolean {
  return Object.keys(chunk.modules).every((id) => {
    const source = readSource(id)
    // a virtual module (no file) is the bundler's own helper
    return source === null ? !id.startsWith('/') : !/export\s+(let|var)\b/.test(source)
  })
}

/** The names an export statement's list hands out: `b as a,c` → `a`, `c`. */
export const exportedNames = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => s.split(/\s+as\s+/).pop()!)

/** A module that hands over the exports `names` left on the global `name`. */
export const stubModule = (names: string[], global: string) =>
  names.length ? `export const{${names.join(',')}}=globalThis.${global};\n` : 'export{};\n'

// `import{a as b,c}from"./x.js";` → the bindings `{a:b,c}`; `export{b as a,c};` → the entries `{a:b,c}`
export const importBindings = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim().replace(/\s+as\s+/, ':'))
    .join(',')
export const exportEntries = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim().split(/\s+as\s+/))
    .map(([local, name]) => (name && name !== local ? `${name}:${local}` : local))
    .join(',')
// a script's text inside the page must not close its element or open a comment
export const inPage = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')

function asFileOfItsOwn(html: string, boot: Chunk, base: string): string {
  const tags = [
    ...boot.imports
      .filter((file) => !html.includes(file))
      .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    `<script type="module" async crossorigin src="${base}${boot.fileName}"></script>`,
  ].join('\n    ')
  return html.replace(/(\s*)(<script type="module")/, `$1${tags}$1$2`)
}

/**
 * The page with the start-up script of chunk `boot` in it (or beside it), and the bundle
 * rewritten to match: the shared chunk becomes a stub, the boot chunk is dropped, and the app's
 * entry (`index`) takes the shared code from the global. `bundle` is changed in place.
 */
export function carryStartInPage(
  html: string,
  bundle: Bundle,
  options: { base: string; readSource?: ReadSource },
): string {
  const readSource = options.readSource ?? readModuleSource
  const boot = Object.values(bundle).find(
    (c): c is Chunk => c.type === 'chunk' && c.isEntry && c.name === 'boot',
  )
  if (!boot) return html
  const shared = boot.imports.length === 1 ? bundle[boot.imports[0]] : undefined
  if (!shared || shared.type !== 'chunk') return asFileOfItsOwn(html, boot, options.base)
  const sharedFile = baseName(shared.fileName)
  const importStatement = new RegExp(
    `^import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${escapeForPattern(sharedFile)}["'];?`,
  )
  const imported = importStatement.exec(boot.code)
  const exported = EXPORT_STATEMENT.exec(shared.code)
  if (
    !imported ||
    !exported ||
    !carriableInPage(shared, readSource) ||
    /\bimport\b|\bexport\b/.test(boot.code.slice(imported[0].length))
  ) {
    return asFileOfItsOwn(html, boot, options.base)
  }
  const sharedBody = shared.code.slice(0, exported.index)
  const bootBody = boot.code.slice(imported[0].length).replace(SOURCE_MAP_COMMENT, '')
  const script =
    `(()=>{"use strict";${sharedBody};globalThis.${START_GLOBAL}={${exportEntries(exported[1])}}})();` +
    `(()=>{"use strict";const{${importBindings(imported[1])}}=globalThis.${START_GLOBAL};${bootBody}})();`
  // the app's modules take the same code from the page: the entry straight from the global
  // (it imports nothing else, so no module runs before it that could need them), the lazy
  // chunks through a stub that hands them over; the entry then asks for no file but itself
  shared.code = stubModule(exportedNames(exported[1]), START_GLOBAL)
  shared.map = null
  delete bundle[boot.fileName]
  const entry = Object.values(bundle).find(
    (c): c is Chunk => c.type === 'chunk' && c.isEntry && c.name === 'index',
  )
  const entryImport = new RegExp(
    `(^|;)import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${escapeForPattern(sharedFile)}["'];?`,
  )
  const entryImported =
    entry && entry.imports.length === 1 && entry.imports[0] === shared.fileName
      ? entryImport.exec(entry.code)
      : null
  if (entry && entryImported) {
    entry.code = entry.code.replace(
      entryImport,
      `$1const{${importBindings(entryImported[2])}}=globalThis.${START_GLOBAL};`,
    )
    entry.map = null
    html = html.replace(
      new RegExp(`\\s*<link rel="modulepreload"[^>]*href="[^"]*${escapeForPattern(sharedFile)}">`),
      '',
    )
  }
  // before the styles: a script after a stylesheet waits for it
  const tag = `<script id="first-requests">${inPage(script)}</script>`
  return /<link rel="stylesheet"/.test(html)
    ? html.replace(/(\s*)(<link rel="stylesheet")/, `$1${tag}$1$2`)
    : html.replace('</head>', `  ${tag}\n  </head>`)
}

export function startInPage(): Plugin {
  return {
    name: 'verdeko-boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => carryStartInPage(html, ctx.bundle ?? {}, { base: ctx.server ? '/' : './' }),
    },
  }
}
