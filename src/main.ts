// Start-up: the phone's services, request cleaning in front of the network, the app with its
// global services, stores and the shared dialog, the entry screen; then launch and show.
import { createApp, defineAsyncComponent, type Component } from 'vue'
// Vant's variables and base styles under the app's own (App.vue sets its colours over them), with
// the mask and the pop-up layer that the toast, the dialog and the sheets are drawn on: in the
// first screen's stylesheet, so that each of those components' own rules comes after the layer's
// whatever order the screens' chunks load in (a lazy chunk lists its own styles before those of
// the chunks it shares, and the layer's background would otherwise cover the toast's)
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPlatform, platform } from '@/platform'
import type { Platform } from '@/platform/types'
import { createBrowserPlatform } from '@/platform/browser'
import { afterFirstPaint } from '@/platform/timers/idle'
import { stylesheetsReady } from '@/platform/pageStyles'
import { createNavigator, type Navigator } from '@/platform/navigation/navigator'
import { connectBrowserHistory, routeFromHash } from '@/platform/navigation/browserHistory'
import { backDismissesModals } from '@/platform/navigation/modalBack'
import { installRequestCleaning } from '@/common/http'
import { constant } from '@/common/constant'
import { cache } from '@/common/cache'
import { message, toastsStayReadable } from '@/common/message'
import { api } from '@/common/api'
import { loadPrompts, tools } from '@/common/tools'
import type { upload } from '@/common/upload'
import { appData } from '@/common/appData'
import { onAppShow } from '@/common/tools/appShell'
import { registerPermissionExplanations, showExplanationsWhileAsking } from '@/common/permissionExplanations'
import { useIndexStore } from '@/stores/index'
import { useUserStore } from '@/stores/user'
import { APP_NAME, ENTRY_ROUTE, HOME_BACK_ROUTES, findScreen, loadScreenModules, routes, tabs } from '@/router/routes'
import PlaceholderScreen from '@/router/PlaceholderScreen.vue'
import { sendEarlyRequests } from '@/router/earlyRequests'

interface PickedPlatform {
  services: Platform
  panel: Component | null
  /** a phone build's own back key, status bar and splash screen; otherwise the browser's history */
  connect?: (nav: Navigator) => void
}

async function pickPlatform(): Promise<PickedPlatform> {
  // the plugins of a phone build load only in phone builds
  if (import.meta.env.VITE_PHONE === '1') {
    const { createPhonePlatform } = await import('@/platform/phone')
    return { ...(await createPhonePlatform()), panel: null }
  }
  // the simulator and its panel exist only in simulator builds
  if (import.meta.env.VITE_SIMULATOR === '1') {
    const { startSimulator } = await import('@/platform/sim/start')
    return startSimulator(window.location.search)
  }
  return { services: createBrowserPlatform(), panel: null }
}

async function start(): Promise<void> {
  const { services, panel, connect } = await pickPlatform()
  installPlatform(services)
  installRequestCleaning()
  // a browser draws the explanation of a permission request itself; a phone build's platform does
  installPlatform({ permissions: showExplanationsWhileAsking(platform.permissions) })

  const nav = createNavigator({
    routes,
    tabs,
    findScreen,
    placeholder: PlaceholderScreen,
    defaultTitle: APP_NAME,
    toast: (title) => platform.feedback.showToast({ title, icon: 'none', duration: 1500 }),
    homeBackRoutes: HOME_BACK_ROUTES,
    opening: sendEarlyRequests,
  })
  const closeModal = () => void import('@/platform/navigation/closeModal').then((m) => m.closeDialog(), () => undefined)
  installPlatform({ navigation: nav.service, feedback: toastsStayReadable(backDismissesModals(platform.feedback, nav, closeModal), platform.timers) })

  const app = createApp(App, { nav, devPanel: panel })
  app.use(createPinia())
  Object.assign(app.config.globalProperties, {
    $constant: constant,
    $cache: cache,
    $message: message,
    $api: api,
    $tools: tools,
    // uploading loads with its first use, off the first screen
    $upload: {
      uploadImage: (...args: Parameters<typeof upload.uploadImage>) => import('@/common/upload').then((m) => m.upload.uploadImage(...args)),
    } satisfies typeof upload,
    $appData: appData,
  })
  // registered for every screen, loaded with the first screen that shows it
  app.component('ConfirmDialog', defineAsyncComponent(() => import('@/components/confirm-dialog.vue')))
  useIndexStore()
  useUserStore()
  await stylesheetsReady()
  app.mount('#app')

  nav.start(ENTRY_ROUTE, routeFromHash(window.location.hash))
  if (connect) connect(nav)
  else connectBrowserHistory(nav, window)
  // the map of the other screens' chunks and the permission prompts come once the first screen
  // has been drawn (a start on another screen has asked for its map already); should one fail,
  // its first use asks again
  afterFirstPaint(() => {
    void loadScreenModules().catch(() => undefined)
    void loadPrompts().catch(() => undefined)
    // the code a tap on home will want, fetched once home is up and idle (its own list, its own chunk)
    void import('@/pages/index/oneTapAway').then((m) => m.prefetchOneTapAway(), () => undefined)
  })

  // launch
  const unregisterExplanations = registerPermissionExplanations()
  window.addEventListener('pagehide', () => unregisterExplanations(), { once: true })

  // show, now and on every return to the foreground
  onAppShow()
  platform.device.onShow(() => {
    nav.appShow()
    onAppShow()
  })
  platform.device.onHide(() => nav.appHide())
}

start().catch((error: unknown) => {
  const root = document.getElementById('app')
  if (root) root.textContent = '应用启动失败，请刷新重试'
  console.error(error)
})
