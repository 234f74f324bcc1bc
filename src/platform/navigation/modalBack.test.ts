/*
 * Checks how `backDismissesModals` ties an open modal to the navigator's back step: dismissing it,
 * releasing the step once it is answered, queueing a second modal, and quitting on a forced
 * update. Before each test a new navigator is started and a feedback service is installed whose
 * modal stays open until `answer` is called. `closed` counts how often the wrapper asked for the
 * visible modal to be closed.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import type { FeedbackService, ModalResult } from '@/platform/types'
import { routes, tabs, ENTRY_ROUTE } from '@/router/routes'
import { checkUpdate } from '@/common/tools/appShell'
import { createFakeTransport, ok } from '@/test-utils/fakeTransport'
import { flushPromises } from '@/test-utils/phone'
import { createNavigator, type Navigator } from './navigator'
import { backDismissesModals } from './modalBack'

// A modal that stays open until the test answers it, as a user would.
let answer: ((r: ModalResult) => void) | undefined
let closed: number
let nav: Navigator

beforeEach(() => {
  setActivePinia(createPinia())
  answer = undefined
  closed = 0
  const screen = defineComponent({ render: () => h('div') })
  nav = createNavigator({ routes, tabs, findScreen: () => () => Promise.resolve(screen), toast: () => {} })
  // Two screens are open, so a back step that no modal takes shows as the page count falling from
  // 2 to 1.
  nav.start(ENTRY_ROUTE, 'subIndex/search/search')
  const waiting: FeedbackService = {
    ...platform.feedback,
    // Placed after the spread so that it replaces the installed `showModal`, including one wrapped
    // by an earlier test. This promise settles only through `answer`; on a back step the result
    // has to come from the wrapper.
    showModal: () => new Promise((resolve) => (answer = resolve)),
  }
  installPlatform({ navigation: nav.service, feedback: backDismissesModals(waiting, nav, () => closed++) })
})

describe('the back step while a modal is open', () => {
  it('closes the modal with neither confirm nor cancel and leaves the screens as they are', async () => {
    const result = platform.feedback.showModal({ title: '提示', content: 'x' })
    expect(nav.wantsBack.value).toBe(true)
    expect(nav.userBack()).toBe(true)
    // Both flags false sets a dismissal apart from pressing cancel, which gives `cancel: true`.
    expect(await result).toEqual({ confirm: false, cancel: false })
    expect(closed).toBe(1)
    expect(nav.service.getCurrentPages()).toHaveLength(2)
    // afterwards back steps back again
    nav.userBack()
    expect(nav.service.getCurrentPages()).toHaveLength(1)
  })

  it('an answered modal no longer takes the back step', async () => {
    const result = platform.feedback.showModal({ content: 'x' })
    answer!({ confirm: true, cancel: false })
    expect(await result).toEqual({ confirm: true, cancel: false })
    nav.userBack()
    // `closed` stays 0 because the modal had gone by its own answer, and the back step went to the
    // screens.
    expect([closed, nav.service.getCurrentPages().length]).toEqual([0, 1])
  })

  it('shows a modal asked for while another is open once that one is answered, each taking its own back step', async () => {
    const shown: string[] = []
    // One resolver per modal, in the order shown; the single `answer` would keep only the latest.
    const answers: ((r: ModalResult) => void)[] = []
    const waiting: FeedbackService = {
      ...platform.feedback,
      showModal: (o) => new Promise((resolve) => (shown.push(o.content ?? ''), answers.push(resolve))),
    }
    installPlatform({ feedback: backDismissesModals(waiting, nav, () => closed++) })
    const update = platform.feedback.showModal({ title: '更新提示', content: '更新' })
    const refusal = platform.feedback.showModal({ title: '提示', content: '失败' })
    await flushPromises()
    // The second request is held by the wrapper and has not reached the inner service yet.
    expect(shown).toEqual(['更新'])
    answers[0]({ confirm: false, cancel: true })
    expect(await update).toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(shown).toEqual(['更新', '失败'])
    expect(nav.userBack()).toBe(true)
    expect(await refusal).toEqual({ confirm: false, cancel: false })
    // nothing left open: back steps back a screen
    nav.userBack()
    // Only the second modal was dismissed by back, hence one close for two modals.
    expect([closed, nav.service.getCurrentPages().length]).toEqual([1, 1])
  })

  it('dismissing a forced update with the back key quits the app', async () => {
    createFakeTransport().reply(
      'users/mall/versionUpdate',
      ok({
        auditVersion: 1,
        auditSwitch: 1,
        checkStatus: true,
        isForce: 1,
        info: '必须更新',
        url: 'https://a.example/app.apk',
      }),
    )
    // Not awaited yet, since it cannot finish while the modal is open.
    const checking = checkUpdate(0)
    await flushPromises(20)
    // Makes sure the modal is really showing; otherwise the back step below would just close a
    // screen.
    expect(answer).toBeDefined()
    nav.userBack()
    await checking
    expect(simState.quitCount).toBe(1)
    // The dismissal is not taken as consent, so the download address is never opened.
    expect(simState.openedURLs).toEqual([])
  })
})
