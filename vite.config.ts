import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { devDefaults } from './src/common/devDefaults.ts'

const BOOT = fileURLToPath(new URL('./src/pages/index/boot.ts', import.meta.url))

// The home screen's first requests leave from a small script of their own (src/pages/index/boot.ts),
// built as a second entry and started from the page before the app's code has arrived.
function bootScript(): Plugin {
  return {
    name: 'verdeko-boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const boot = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'boot')
        if (!boot || boot.type !== 'chunk') return html
        const base = ctx.server ? '/' : './'
        const tags = [
          ...boot.imports.filter((file) => !html.includes(file)).map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
          `<script type="module" async crossorigin src="${base}${boot.fileName}"></script>`,
        ].join('\n    ')
        return html.replace(/(\s*)(<script type="module")/, `$1${tags}$1$2`)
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
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), bootScript(), preconnectImageHost()],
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
