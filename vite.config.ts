import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { devDefaults } from './shared/devDefaults.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { stylesOffTheFirstPaint } from './scripts/vite/stylesOffTheFirstPaint.ts'
import { startInPage } from './scripts/vite/startInPage.ts'
import { appInPage } from './scripts/vite/appInPage.ts'

const BOOT = fileURLToPath(new URL('./src/startup/homeRequestsEarly.ts', import.meta.url))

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
      return html.replace(
        '<link rel="icon"',
        `<link rel="preconnect" href="${origin}" />\n    <link rel="icon"`,
      )
    },
  }
}

// Vant components are imported per use (never registered globally) so each lazy screen
// pulls in only what it renders.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    startInPage(),
    preconnectImageHost(),
    stylesOffTheFirstPaint(),
    appInPage(),
    precompress(),
  ],
  // every component is a setup function: leave the Options API and devtools hooks out of the bundle
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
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
