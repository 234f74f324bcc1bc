// The Vue app with its global services, the shared stores and the shared dialog.
import { createApp, defineAsyncComponent, type App as VueApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import type { Navigator } from '@/platform/navigation/navigator'
import { constant } from '@/common/constant'
import { cache } from '@/common/cache'
import { message } from '@/common/message'
import { api } from '@/common/api'
import { tools } from '@/common/tools'
import type { upload } from '@/common/upload'
import { appData } from '@/common/appData'
import { useIndexStore } from '@/stores/index'
import { useUserStore } from '@/stores/user'

export function createVerdekoApp(nav: Navigator, devPanel: Component | null): VueApp {
  const app = createApp(App, { nav, devPanel })
  app.use(createPinia())
  Object.assign(app.config.globalProperties, {
    $constant: constant,
    $cache: cache,
    $message: message,
    $api: api,
    $tools: tools,
    // uploading loads with its first use, off the first screen
    $upload: {
      uploadImage: (...args: Parameters<typeof upload.uploadImage>) =>
        import('@/common/upload').then((m) => m.upload.uploadImage(...args)),
    } satisfies typeof upload,
    $appData: appData,
  })
  // registered for every screen, loaded with the first screen that shows it
  app.component(
    'ConfirmDialog',
    defineAsyncComponent(() => import('@/components/confirm-dialog.vue')),
  )
  useIndexStore()
  useUserStore()
  return app
}
