/*
 * Checks the browser and simulated versions of calling, clipboard and sign-in side by side. The
 * browser phone and clipboard are given their surroundings as an argument, a spy or a fake
 * navigator, while the simulated services take their answers from the shared simState and record
 * requests there. The exact lists expected of simState hold only when each test starts from its
 * defaults.
 */
import { describe, expect, it, vi } from 'vitest'
import { simState } from '../sim/state'
import { createBrowserPhone } from './browser'
import { createSimulatedPhone } from './simulated'
import { createBrowserClipboard } from '../clipboard/browser'
import { createSimulatedClipboard } from '../clipboard/simulated'
import { createBrowserSignIn } from '../signin/browser'
import { createSimulatedSignIn } from '../signin/simulated'

describe('phone call', () => {
  it('the browser hands a cleaned tel: address to the system and refuses anything else', async () => {
    const open = vi.fn()
    const phone = createBrowserPhone(open)
    await phone.makeCall('400-820-1688')
    expect(open).toHaveBeenCalledWith('tel:4008201688')
    // dialNumber strips the brackets, still finds letters and returns null, so makeCall rejects
    // before it reaches open; the call count staying at one shows it.
    await expect(phone.makeCall('javascript:alert(1)')).rejects.toThrow()
    expect(open).toHaveBeenCalledOnce()
  })

  it('the simulated phone records the number', async () => {
    await createSimulatedPhone().makeCall('400 820 1688')
    expect(simState.callsMade).toEqual(['4008201688'])
  })
})

describe('clipboard', () => {
  it('the browser reads the system clipboard and fails where there is none', async () => {
    const readText = vi.fn().mockResolvedValue('123456')
    await expect(
      createBrowserClipboard({ clipboard: { readText } } as unknown as Navigator).getText(),
    ).resolves.toBe('123456')
    await expect(createBrowserClipboard({} as Navigator).getText()).rejects.toThrow()
  })

  it('the simulated clipboard holds the settings text; null makes reading fail', async () => {
    const clipboard = createSimulatedClipboard()
    await clipboard.setText('654321')
    await expect(clipboard.getText()).resolves.toBe('654321')
    simState.clipboardText = null
    await expect(clipboard.getText()).rejects.toThrow()
  })
})

describe('sign-in', () => {
  // A refusal resolves with an errMsg other than login:ok instead of rejecting, so a caller has to
  // look at errMsg as well as catch errors.
  it.each([
    ['granted', 'weixin', { errMsg: 'login:ok', authResult: { unionid: 'sim-wx-union-0001' } }],
    ['granted', 'apple', { errMsg: 'login:ok', appleInfo: { user: 'sim-apple-user-0001' } }],
    ['refused', 'weixin', { errMsg: 'login:fail auth deny' }],
  ] as const)('simulated %s %s', async (outcome, provider, result) => {
    simState.signInOutcome = outcome
    await expect(createSimulatedSignIn().login(provider)).resolves.toMatchObject(result)
    // The provider is recorded before the outcome is looked at, so a refused sign-in is listed
    // too.
    expect(simState.signInRequests).toEqual([provider])
  })

  it('fails in a plain browser and when the simulator says so', async () => {
    await expect(createBrowserSignIn().login('weixin')).rejects.toThrow()
    simState.signInOutcome = 'fail'
    await expect(createSimulatedSignIn().login('apple')).rejects.toThrow()
  })
})
