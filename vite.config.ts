import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { devDefaults } from './shared/devDefaults.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { stylesOffTheFirstPaint } from './scripts/vite/stylesOffTheFirstPaint.ts'

const BOOT = fileURLToPath(new URL('./src/pages/index/boot.ts', import.meta.url))

/** Where the page leaves the shared start-up code for the app's modules (see bootScript). */
const START_GLOBAL = '__verdekoStart'

type Chunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>

// what a classic script in the page can carry: no module syntax of its own, and no exported
// binding the code reassigns later (the app's modules read the exports once)
function carriableInPage(shared: Chunk): boolean {
  const body = shared.code.replace(/export\s*\{[^}]*\}\s*;?\s*(\/\/# sourceMappingURL=\S*\s*)?$/, '')
  if (/\bimport\s*[({.]|\bimport\s*["'`\w{*]|\bexport\b/.test(body) || shared.imports.length > 0 || shared.dynamicImports.length > 0) return false
  return Object.keys(shared.modules).every((id) => {
    try {
      return !/export\s+(let|var)\b/.test(readFileSync(id.replace(/\?.*$/, ''), 'utf8'))
    } catch {
      return !id.startsWith('/')
    }
  })
}

// `import{a as b,c}from"./x.js";` → the bindings `{a:b,c}`; `export{b as a,c};` → the entries `{a:b,c}`
const importBindings = (list: string) => list.split(',').map((s) => s.trim().replace(/\s+as\s+/, ':')).join(',')
const exportEntries = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim().split(/\s+as\s+/))
    .map(([local, name]) => (name && name !== local ? `${name}:${local}` : local))
    .join(',')
// a script's text inside the page must not close its element or open a comment
const inPage = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')

/**
 * The home screen's first requests leave from the page itself (src/pages/index/boot.ts, built as
 * a second entry): the page's own bytes carry that script and the code it shares with the app
 * (storage, network, request cleaning, the mall's operations, the Authentication encryption),
 * so the requests go out as soon as the page is in, one request earlier than from a file of
 * their own. The shared code is carried once: the page leaves its exports on a global, and the
 * chunk the app's modules import it from becomes a stub that hands them over. Should the shared
 * code not fit in a classic script, the start-up script stays a file of its own.
 */
function bootScript(): Plugin {
  return {
    name: 'verdeko-boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const boot = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.isEntry && c.name === 'boot')
        if (!boot) return html
        const base = ctx.server ? '/' : './'
        const shared = boot.imports.length === 1 ? bundle[boot.imports[0]] : undefined
        const importStatement = shared ? new RegExp(`^import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${shared.fileName.replace(/^.*\//, '').replace(/[.$]/g, '\\$&')}["'];?`) : null
        const exportStatement = /export\s*\{([^}]*)\}\s*;?\s*(\/\/# sourceMappingURL=\S*\s*)?$/
        const imported = importStatement?.exec(boot.code)
        const exported = shared?.type === 'chunk' ? exportStatement.exec(shared.code) : null
        if (!shared || shared.type !== 'chunk' || !imported || !exported || !carriableInPage(shared) || /\bimport\b|\bexport\b/.test(boot.code.slice(imported[0].length))) {
          const tags = [
            ...boot.imports.filter((file) => !html.includes(file)).map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
            `<script type="module" async crossorigin src="${base}${boot.fileName}"></script>`,
          ].join('\n    ')
          return html.replace(/(\s*)(<script type="module")/, `$1${tags}$1$2`)
        }
        const sharedBody = shared.code.slice(0, exported.index)
        const bootBody = boot.code.slice(imported[0].length).replace(/\/\/# sourceMappingURL=\S*\s*$/, '')
        const script =
          `(()=>{"use strict";${sharedBody};globalThis.${START_GLOBAL}={${exportEntries(exported[1])}}})();` +
          `(()=>{"use strict";const{${importBindings(imported[1])}}=globalThis.${START_GLOBAL};${bootBody}})();`
        // the app's modules take the same code from the page: the entry straight from the global
        // (it imports nothing else, so no module runs before it that could need them), the lazy
        // chunks through a stub that hands them over; the entry then asks for no file but itself
        const names = exported[1].split(',').map((s) => s.trim().split(/\s+as\s+/).pop())
        shared.code = `export const{${names.join(',')}}=globalThis.${START_GLOBAL};\n`
        shared.map = null
        delete bundle[boot.fileName]
        const sharedFile = shared.fileName.replace(/^.*\//, '')
        const entry = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.isEntry && c.name === 'index')
        const entryImport = new RegExp(`(^|;)import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${sharedFile.replace(/[.$]/g, '\\$&')}["'];?`)
        const entryImported = entry && entry.imports.length === 1 && entry.imports[0] === shared.fileName ? entryImport.exec(entry.code) : null
        if (entry && entryImported) {
          entry.code = entry.code.replace(entryImport, `$1const{${importBindings(entryImported[2])}}=globalThis.${START_GLOBAL};`)
          entry.map = null
          html = html.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="[^"]*${sharedFile.replace(/[.$]/g, '\\$&')}">`), '')
        }
        // before the styles: a script after a stylesheet waits for it
        const tag = `<script id="first-requests">${inPage(script)}</script>`
        return /<link rel="stylesheet"/.test(html) ? html.replace(/(\s*)(<link rel="stylesheet")/, `$1${tag}$1$2`) : html.replace('</head>', `  ${tag}\n  </head>`)
      },
    },
  }
}

// The pictures come from another host: the connection to it is opened while the page loads, so
// the first banner picture does not wait for one.
function preconnectImageHost(): Plugin {
  return {
    name: 'verdeko-preconnect-image-host',
    transformIndexHtml(html) {
      const host = process.env.VITE_IMG_HOST || devDefaults.IMG_HOST
      let origin: string
      try {
        origin = new URL(host).origin
      } catch {
        return html
      }
      return html.replace('<link rel="icon"', `<link rel="preconnect" href="${origin}" />\n    <link rel="icon"`)
    },
  }
}

// Vant components are imported per use (never registered globally) so each lazy screen
// pulls in only what it renders.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), bootScript(), preconnectImageHost(), stylesOffTheFirstPaint(), precompress()],
  // every component is a setup function: leave the Options API and devtools hooks out of the bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // current WebViews preload modules themselves (an old one just fetches them as it meets
    // them); the polyfill cost every phone bytes on the first screen
    modulePreload: { polyfill: false },
    rollupOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), boot: BOOT } },
  },
})
