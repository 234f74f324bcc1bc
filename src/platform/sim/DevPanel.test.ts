/*
 * Mounts the development panel and edits its rows as a user would, checking that changes reach the
 * shared simState and the page address. The steps build on one another, so their order matters.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { simState } from './state'
import DevPanel from './DevPanel.vue'

describe('the development panel', () => {
  it('changes the simulated phone at once and keeps the change in the address for a reload', async () => {
    window.history.replaceState(null, '', '/?panel=1#/pages/user/user')
    const panel = mount(DevPanel)
    await panel.find('.sim-toggle').trigger('click')
    const row = (key: string) => panel.findAll('.sim-panel__row').find((r) => r.find('code').text() === key)!
    await row('sim').find('select').setValue('ios')
    await row('perm.CAMERA').find('select').setValue('deniedAlways')
    expect([simState.os, simState.brand, simState.permissions['android.permission.CAMERA']]).toEqual([
      'ios',
      'apple',
      'deniedAlways',
    ])
    expect(window.location.search).toBe('?sim=ios&perm.CAMERA=deniedAlways&panel=1')
    // Leaving iOS swaps the brand apple for the default one, without the brand row being touched.
    await row('sim').find('select').setValue('android')
    expect(simState.brand).toBe('xiaomi')
    await row('sim').find('select').setValue('ios')
    expect(window.location.hash).toBe('#/pages/user/user')

    // "1.2" is not a whole number, so the version stays 119 and the panel names the refused
    // setting by its label.
    await row('version').find('input').setValue('1.2')
    expect(simState.versionCode).toBe(119)
    expect(panel.find('.sim-panel__refused').text()).toContain('版本号')
  })
})
