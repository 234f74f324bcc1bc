// The simulated phone answers as its state says; screens and the app shell rely on these.
import { describe, expect, it, vi } from 'vitest'
import { createSimulatedPlatform } from '../simulated'
import { createBrowserPlatform } from '../browser'
import { simState } from './state'
import { createSimulatedDevice } from '../device/simulated'
import { createSimulatedPermissions } from '../permissions/simulated'

describe('simulated phone', () => {
  it('reports the device facts of the state', async () => {
    simState.os = 'ios'
    simState.brand = 'apple'
    simState.versionCode = 120
    const device = createSimulatedDevice()
    expect([device.osName(), device.brand(), await device.getVersionCode()]).toEqual(['ios', 'apple', 120])
  })

  it('fires foreground events to current listeners only', () => {
    const device = createSimulatedDevice()
    const shown = vi.fn()
    const off = device.onShow(shown)
    device.fireShow()
    off()
    // This second event comes after unsubscribing, so the count below stays at 1; a listener still
    // attached would make it 2.
    device.fireShow()
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('answers permission requests from the state and reports the denied ones at the end', async () => {
    // Only the camera has an entry. CALL_PHONE has none, and an absent permission counts as
    // granted.
    simState.permissions = { 'android.permission.CAMERA': 'deniedAlways' }
    const permissions = createSimulatedPermissions()
    const ends: string[][] = []
    permissions.onRequestEnd((denied) => ends.push(denied))
    expect(await permissions.request('android.permission.CAMERA')).toBe('deniedAlways')
    expect(await permissions.request('android.permission.CALL_PHONE')).toBe('granted')
    // The listener runs once per request, even when nothing was denied: the granted call reports
    // an empty list. A deniedAlways answer is reported as denied too.
    expect(ends).toEqual([['android.permission.CAMERA'], []])
  })

  it('counts the privacy policy as accepted once the consent dialog answers 1', async () => {
    // The dialog's answer needs no setup, since privacyDialogCode is 1 by default. Acceptance
    // starts as false so that the last check can only pass if showing the dialog recorded it.
    simState.privacyAccepted = false
    const permissions = createSimulatedPermissions()
    expect(await permissions.showPrivacyDialog()).toEqual({ code: 1 })
    expect(await permissions.privacyAccepted()).toBe(true)
  })

  it.each([
    ['simulated', () => createSimulatedPlatform()],
    ['browser', () => createBrowserPlatform()],
  ])('the %s platform offers every service', (_name, make) => {
    const platform = make()
    // The names are listed by hand, so a service added to Platform is covered only once it is
    // added here as well.
    for (const service of [
      'storage',
      'network',
      'feedback',
      'timers',
      'device',
      'permissions',
      'navigation',
      'location',
      'mapPicker',
      'media',
      'payment',
      'signIn',
      'clipboard',
      'phone',
      'download',
    ] as const) {
      expect(platform[service], service).toBeTruthy()
    }
  })
})
