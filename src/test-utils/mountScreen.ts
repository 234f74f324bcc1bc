// Mounts a screen as the navigator would: fresh stores, the stored records the test
// gives, a PageContext with the query, a recording navigation whose stack holds the
// screen, the fake transport, confirm-dialog registered. By default it fires `load`
// (with the query) and `show` and lets the replies arrive.
import { mount, flushPromises as vtuFlush, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { loadPrompts } from '@/common/tools'
import type { Component } from 'vue'
import { installPlatform, platform } from '@/platform'
import {
  createPageContext,
  PAGE_CONTEXT,
  type PageContext,
  type PageEvent,
  type PageEventMap,
} from '@/platform/navigation/lifecycle'
import ConfirmDialog from '@/components/confirm-dialog.vue'
import { createFakeTransport, type FakeTransport } from './fakeTransport'
import { createRecordingNavigation, type RecordingNavigation } from './navigationFake'
import { feedback } from './phone'

export interface MountScreenOptions {
  /** the screen's route, e.g. "pages/index/index" (default "test/screen") */
  route?: string
  /** query values as the route string carries them (not URL-decoded) */
  query?: Record<string, string>
  /** records written to local storage before the screen opens */
  storage?: Record<string, unknown>
  /** a transport prepared by the test (default: a fresh one) */
  transport?: FakeTransport
  props?: Record<string, unknown>
  /** component stubs, as @vue/test-utils takes them */
  stubs?: Record<string, any>
  /** fire load and show after mounting (default true) */
  open?: boolean
}

export interface MountedScreen {
  wrapper: VueWrapper<any>
  page: PageContext
  nav: RecordingNavigation
  transport: FakeTransport
  pinia: Pinia
  /** fire a lifecycle event, then let the replies arrive */
  emit<E extends PageEvent>(
    event: E,
    ...arg: PageEventMap[E] extends undefined ? [] : [PageEventMap[E]]
  ): Promise<void>
  /** let pending replies and re-renders happen */
  flush(): Promise<void>
  /** titles of the toasts shown so far */
  toasts(): string[]
}

export async function mountScreen(
  screen: Component,
  options: MountScreenOptions = {},
): Promise<MountedScreen> {
  const route = options.route ?? 'test/screen'
  const query = options.query ?? {}
  const pinia = createPinia()
  setActivePinia(pinia)
  // in the app the prompts have loaded once the first screen was drawn, before any screen asks
  await loadPrompts()
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value)
  const transport = options.transport ? options.transport.install() : createFakeTransport()
  const nav = createRecordingNavigation([{ route, query: { ...query } }])
  installPlatform({ navigation: nav })
  const page = createPageContext(route, query)

  const wrapper = mount(screen, {
    props: options.props,
    global: {
      plugins: [pinia],
      provide: { [PAGE_CONTEXT as symbol]: page },
      components: { ConfirmDialog },
      stubs: options.stubs,
    },
    attachTo: document.body,
  })

  const flush = async () => {
    await vtuFlush()
    await vtuFlush()
  }
  const emit: MountedScreen['emit'] = async (event, ...arg) => {
    page.emit(event, arg[0] as PageEventMap[typeof event])
    await flush()
  }

  if (options.open ?? true) {
    page.emit('load', { ...query })
    page.emit('show', undefined)
    await flush()
  }

  return { wrapper, page, nav, transport, pinia, emit, flush, toasts: () => feedback().toasts() }
}
