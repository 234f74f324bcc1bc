/*
 * Checks the consent, camera, storage and location prompts on the simulated phone: what each
 * resolves to, which modal it shows, and whether it restarts the app or opens settings. `simState`
 * is set before the call because it decides how the phone answers. The last group goes through
 * `tools`, which loads the prompts on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isAgree, isAllowImg, isAllowLocation, CAMERA, READ_STORAGE, PROMPTS } from './prompts'
import { installPlatform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { feedback, flushPromises, permissions } from '@/test-utils/phone'

const modals = () => feedback().log.filter((e) => e.kind === 'modal')

describe('isAgree', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks after 10 ms and gives true when accepted', async () => {
    const result = isAgree()
    let settled = false
    void result.then(() => (settled = true))
    // Stopping at 9 ms and then adding 1 pins the delay exactly; the async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(9)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toBe(true)
    expect(simState.restartCount).toBe(0)
  })

  it.each([
    ['accepts', 1, 1],
    ['declines', 0, 0],
  ])(
    'gives false at once and restarts only when the user %s in the consent dialog',
    async (_name, code, restarts) => {
      simState.privacyAccepted = false
      simState.privacyDialogCode = code
      const result = isAgree()
      await vi.advanceTimersByTimeAsync(10)
      await expect(result).resolves.toBe(false)
      // The result does not wait for the consent dialog, so its answer, and the restart that may
      // follow, is given time to arrive here.
      await flushPromises()
      expect(simState.restartCount).toBe(restarts)
    },
  )
})

describe('isAllowImg', () => {
  // `null` means no modal is expected. A camera refused for good has its own text, while storage
  // uses the same one for both kinds of refusal.
  it.each([
    ['both granted', {}, true, null],
    ['camera denied for good', { [CAMERA]: 'deniedAlways' }, false, PROMPTS.cameraAlways],
    ['camera denied this time', { [CAMERA]: 'denied' }, false, PROMPTS.camera],
    ['storage denied this time', { [READ_STORAGE]: 'denied' }, false, PROMPTS.storage],
    ['storage denied for good', { [READ_STORAGE]: 'deniedAlways' }, false, PROMPTS.storage],
  ] as const)('Android, %s: %s', async (_name, answers, allowed, content) => {
    simState.permissions = { ...answers }
    await expect(isAllowImg()).resolves.toBe(allowed)
    expect(modals().map((m) => m.kind === 'modal' && [m.title, m.content])).toEqual(
      content ? [['提示', content]] : [],
    )
  })

  it('asks camera first and stops there when it is refused', async () => {
    simState.permissions = { [CAMERA]: 'denied' }
    await isAllowImg()
    // Storage is missing from the list, so the refusal of the camera ended the sequence.
    expect(permissions().requested).toEqual([CAMERA])
  })

  it.each([
    ['confirm', ['app']],
    ['cancel', []],
  ] as const)('opens the app settings only on %s', async (reply, opened) => {
    simState.permissions = { [CAMERA]: 'denied' }
    simState.modalReplies = [reply]
    await isAllowImg()
    // `isAllowImg` has already resolved by now; opening the settings follows the modal's answer
    // separately, so it needs this extra turn.
    await flushPromises()
    expect(simState.settingsOpened).toEqual(opened)
  })

  it('asks nothing on iOS', async () => {
    simState.os = 'ios'
    await expect(isAllowImg()).resolves.toBe(true)
    expect(permissions().requested).toEqual([])
  })
})

describe('isAllowLocation', () => {
  it('gives true when the location service answers', async () => {
    installPlatform({ location: { getLocation: () => Promise.resolve({ latitude: 30, longitude: 120 }) } })
    await expect(isAllowLocation()).resolves.toBe(true)
    expect(modals()).toEqual([])
  })

  it('prompts and opens the location settings on confirm when it fails', async () => {
    // Any rejection of the location call stands for a service that is off; the modal is then
    // confirmed by default, which opens the location settings.
    installPlatform({ location: { getLocation: () => Promise.reject(new Error('off')) } })
    await expect(isAllowLocation()).resolves.toBe(false)
    await flushPromises()
    expect(modals()).toMatchObject([{ title: '提示', content: PROMPTS.location }])
    expect(simState.settingsOpened).toEqual(['location'])
  })
})

describe('the prompts through tools', () => {
  afterEach(() => vi.useRealTimers())

  it('wait for their code when asked before it has loaded, then ask 10 ms after each call as before', async () => {
    const { tools, loadPrompts } = await import('./index')
    simState.privacyAccepted = false
    simState.privacyDialogCode = 0
    // Runs on real timers, because the first call has to wait for the dynamic import as well as
    // the 10 ms. A failed load would also give false, but then the `loadPrompts()` below would
    // reject.
    await expect(tools.isAgree()).resolves.toBe(false)
    await loadPrompts()
    vi.useFakeTimers()
    simState.privacyAccepted = true
    // With the module now held in `prompts`, the question is passed on at once, so the 10 ms count
    // from this call.
    const asked = tools.isAgree()
    let settled = false
    void asked.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(9)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(asked).resolves.toBe(true)
  })
})
