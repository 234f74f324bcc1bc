/*
 * Exercises the registering of permission explanations and the banner on the simulated phone. A
 * case sets the system, the brand and the answers in `simState`, registers, asks for permissions
 * and reads back which explanations remain. The banner case puts a wrapped permission service in
 * place first, then follows what is shown during a request and after it.
 */
import { describe, it, expect, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { permissions } from '@/test-utils/phone'
import {
  BANNER_LINGER_MS,
  explanationBanner,
  registerPermissionExplanations,
  showExplanationsWhileAsking,
} from './permissionExplanations'

const registered = () =>
  permissions()
    .explanations()
    .map((e) => e.permission.replace('android.permission.', ''))

describe('permission explanations', () => {
  it('are registered on Android only', () => {
    registerPermissionExplanations()
    expect(registered()).toEqual(['CAMERA', 'ACCESS_FINE_LOCATION', 'READ_EXTERNAL_STORAGE', 'CALL_PHONE'])
    expect(permissions().explanations()[0]).toEqual({
      permission: 'android.permission.CAMERA',
      title: 'Verdeko申请使用您的相机权限',
      message:
        '我们需要使用相机功能为您提供[拍照/扫码。请放心，仅在您主动使用相关功能时开启摄像头，不会后台调用或收集面部特征等敏感信息。',
    })
  })

  it('are not registered on iOS', () => {
    simState.os = 'ios'
    registerPermissionExplanations()
    expect(registered()).toEqual([])
  })

  it.each([
    [
      'HUAWEI',
      ['ACCESS_FINE_LOCATION', 'READ_EXTERNAL_STORAGE', 'CALL_PHONE'],
      ['READ_EXTERNAL_STORAGE', 'CALL_PHONE'],
    ],
    [
      'xiaomi',
      ['CAMERA', 'ACCESS_FINE_LOCATION', 'READ_EXTERNAL_STORAGE', 'CALL_PHONE'],
      ['CAMERA', 'ACCESS_FINE_LOCATION', 'READ_EXTERNAL_STORAGE', 'CALL_PHONE'],
    ],
  ])(
    'on a %s phone a denied permission is asked later without explanation',
    async (brand, afterCamera, afterLocation) => {
      // The upper-case brand shows that case is ignored. Refusals add up on such a phone: camera
      // goes after the first request, location after the second, and camera stays out. Either kind
      // of refusal counts; on another brand the list is left whole.
      simState.brand = brand
      simState.permissions = {
        'android.permission.CAMERA': 'deniedAlways',
        'android.permission.ACCESS_FINE_LOCATION': 'denied',
      }
      registerPermissionExplanations()
      await platform.permissions.request('android.permission.CAMERA')
      expect(registered()).toEqual(afterCamera)
      await platform.permissions.request('android.permission.ACCESS_FINE_LOCATION')
      expect(registered()).toEqual(afterLocation)
    },
  )

  it('stop following requests once unregistered at exit', async () => {
    simState.brand = 'huawei'
    simState.permissions = { 'android.permission.CAMERA': 'denied' }
    const unregister = registerPermissionExplanations()
    // This ends the listening only; the explanations already registered stay, so the refusal below
    // no longer takes camera out.
    unregister()
    await platform.permissions.request('android.permission.CAMERA')
    expect(registered()).toContain('CAMERA')
  })
})

describe('the explanation banner', () => {
  it('shows the explanation of the permission being asked for, for a moment after the answer; none for others', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The wrapper must be in place before registering, since it looks up banners in the list
    // passed through its own `registerExplanations`.
    installPlatform({ permissions: showExplanationsWhileAsking(platform.permissions) })
    registerPermissionExplanations()
    // Not awaited yet: the banner is set before the request goes out, so it can be read while the
    // answer is pending.
    const asked = platform.permissions.request('android.permission.CAMERA')
    expect(explanationBanner.shown?.title).toBe('Verdeko申请使用您的相机权限')
    expect(await asked).toBe('granted')
    // The linger time starts with the answer, not with the request, so the clock is moved only
    // after the await.
    vi.advanceTimersByTime(BANNER_LINGER_MS)
    expect(explanationBanner.shown).toBeNull()
    await platform.permissions.request('android.permission.READ_PHONE_STATE')
    expect(explanationBanner.shown).toBeNull()
    vi.useRealTimers()
  })
})
