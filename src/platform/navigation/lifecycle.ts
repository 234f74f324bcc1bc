// Screen lifecycle hooks. The navigator creates one PageContext per open screen and
// provides it to the screen's component tree; test helpers provide their own and fire
// the events by hand. Hooks must be called during a screen's setup.
import { inject, shallowRef, type InjectionKey } from 'vue'
import type { PagedListState } from './listFill'

export type PageEventMap = {
  load: Record<string, string>
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
}
export type PageEvent = keyof PageEventMap

export interface PageContext {
  route: string
  query: Record<string, string>
  on<E extends PageEvent>(event: E, handler: (arg: PageEventMap[E]) => void): void
  emit<E extends PageEvent>(event: E, arg: PageEventMap[E]): void
  /** A screen may take the back step over: a handler returning true stops the default back. */
  onBackPress(handler: () => boolean): void
  backPress(): boolean
  /** the screen's paged list, when it has one (reactive): the host asks its pages until they fill the screen */
  pagedList(): PagedListState | null
  setPagedList(list: PagedListState): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(route: string, query: Record<string, string>): PageContext {
  const handlers = new Map<PageEvent, ((arg: never) => void)[]>()
  const backHandlers: (() => boolean)[] = []
  const pagedList = shallowRef<PagedListState | null>(null)
  return {
    route,
    query,
    pagedList: () => pagedList.value,
    setPagedList(list) {
      pagedList.value = list
    },
    on(event, handler) {
      const list = handlers.get(event) ?? []
      list.push(handler as (arg: never) => void)
      handlers.set(event, list)
    },
    emit(event, arg) {
      for (const h of handlers.get(event) ?? []) (h as (a: typeof arg) => void)(arg)
    },
    onBackPress(handler) {
      backHandlers.push(handler)
    },
    backPress() {
      return backHandlers.some((h) => h())
    },
  }
}

function page(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('lifecycle hook used outside a screen')
  return ctx
}

export const onLoad = (fn: (query: Record<string, string>) => void) => page().on('load', fn)
export const onShow = (fn: () => void) => page().on('show', fn)
export const onHide = (fn: () => void) => page().on('hide', fn)
export const onUnload = (fn: () => void) => page().on('unload', fn)
export const onPullDownRefresh = (fn: () => void) => page().on('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => page().on('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => page().on('pageScroll', fn)
export const onBackPress = (fn: () => boolean) => page().onBackPress(fn)
/**
 * The screen's list is paged by its end-of-list event: the event waits while a page is out, and
 * comes by itself while the list does not fill the screen and has more pages. Screens hand over
 * the `fill` of their paged list (`common/pagedList.ts`).
 */
export const usePagedList = (list: PagedListState) => {
  page().setPagedList(list)
}
