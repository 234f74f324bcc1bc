// The simulator's control surface: settings written as the query of the app's address
// (`/?sim=ios&perm.CAMERA=deniedAlways#/pages/index/index`), read once at start-up, and the
// same table drives the development panel. See README.md beside this file.
import { defaultSimState, type SimState } from './state'
import type { PaymentOutcome, PermissionResult } from '../types'

/**
 * One row of the settings table, with text on both sides because values come from an address or a
 * form control. A write that returns false must leave the state untouched, since applySimQuery
 * reports the key and relies on the old value still being there.
 */
export interface SimSetting {
  key: string
  label: string
  /** the values offered by the panel; absent: free text */
  options?: readonly string[]
  read(state: SimState): string
  /** false when the value is not one this setting takes */
  write(state: SimState, value: string): boolean
}

const ANDROID_PREFIX = 'android.permission.'
const ANDROID_BRAND = defaultSimState().brand
/**
 * Permissions with a fixed row in the table; an address can still name others, for which
 * settingFor makes a setting on demand.
 */
export const PANEL_PERMISSIONS = [
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'CALL_PHONE',
] as const
const PERMISSION_RESULTS: readonly PermissionResult[] = ['granted', 'denied', 'deniedAlways']

function choice<T extends string>(
  key: string,
  label: string,
  options: readonly T[],
  get: (s: SimState) => T,
  set: (s: SimState, v: T) => void,
): SimSetting {
  return {
    key,
    label,
    options,
    read: get,
    write(state, value) {
      // This check is what makes the cast to T below sound: only a listed value reaches set.
      if (!(options as readonly string[]).includes(value)) return false
      set(state, value as T)
      return true
    },
  }
}

function integer(
  key: string,
  label: string,
  get: (s: SimState) => number | null,
  set: (s: SimState, v: number) => void,
): SimSetting {
  return {
    key,
    label,
    read: (s) => (get(s) === null ? '' : String(get(s))),
    write(state, value) {
      // Takes digits with an optional minus: "118" and "-1" pass, while "1.1.9" and an empty text
      // are refused. Number ignores surrounding spaces, so the untrimmed value can be converted.
      if (!/^-?\d+$/.test(value.trim())) return false
      set(state, Number(value))
      return true
    },
  }
}

function permissionName(key: string): string {
  const name = key.slice('perm.'.length)
  // "perm.CAMERA" stands for android.permission.CAMERA; a name that already has a dot is used as
  // written.
  return name.includes('.') ? name : ANDROID_PREFIX + name
}

function permission(key: string): SimSetting {
  const name = permissionName(key)
  return choice(
    key,
    key.slice('perm.'.length),
    PERMISSION_RESULTS,
    (s) => s.permissions[name] ?? 'granted',
    (s, v) => {
      // The record is replaced rather than changed in place, so an object held elsewhere as the
      // old permissions stays as it was.
      s.permissions = { ...s.permissions, [name]: v }
    },
  )
}

/**
 * The order of the rows is also the order of the keys simQueryOf writes, so moving a row changes
 * the addresses it produces.
 */
export const simSettings: readonly SimSetting[] = [
  choice(
    'sim',
    '系统',
    ['android', 'ios'] as const,
    (s) => s.os,
    (s, v) => {
      // an iPhone is an Apple phone; back on Android the default brand returns
      if (v === 'ios' && s.brand === ANDROID_BRAND) s.brand = 'apple'
      // Both switches touch only the brand that goes with the system being left: xiaomi becomes
      // apple and then xiaomi again, while Huawei survives a change in either direction.
      if (v === 'android' && s.brand === 'apple') s.brand = ANDROID_BRAND
      s.os = v
    },
  ),
  {
    key: 'brand',
    label: '品牌',
    read: (s) => s.brand,
    write(s, v) {
      // An empty brand is refused; it does not mean a return to the default.
      if (v.trim() === '') return false
      s.brand = v.trim()
      return true
    },
  },
  integer(
    'version',
    '版本号',
    (s) => s.versionCode,
    (s, v) => (s.versionCode = v),
  ),
  choice(
    'privacy',
    '已同意隐私政策',
    ['1', '0'] as const,
    (s) => (s.privacyAccepted ? '1' : '0'),
    (s, v) => (s.privacyAccepted = v === '1'),
  ),
  integer(
    'privacyDialog',
    '隐私弹窗结果',
    (s) => s.privacyDialogCode,
    (s, v) => (s.privacyDialogCode = v),
  ),
  ...PANEL_PERMISSIONS.map((p) => permission(`perm.${p}`)),
  {
    key: 'locationAuth',
    label: '定位授权',
    options: ['authorized', 'denied', 'not determined'],
    read: (s) => s.locationAuthorization,
    // The options are only suggestions for the panel here: unlike a choice, this row takes
    // whatever text it is given.
    write(s, v) {
      s.locationAuthorization = v
      return true
    },
  },
  choice(
    'location',
    '定位结果',
    ['address', 'coords', 'fail'] as const,
    (s) => s.location,
    (s, v) => (s.location = v),
  ),
  choice(
    'pay',
    '微信支付',
    ['success', 'cancel', 'fail'] as const satisfies readonly PaymentOutcome[],
    (s) => s.wxPayOutcome,
    (s, v) => (s.wxPayOutcome = v),
  ),
  choice(
    'signin',
    '微信/苹果登录',
    ['granted', 'refused', 'fail'] as const,
    (s) => s.signInOutcome,
    (s, v) => (s.signInOutcome = v),
  ),
  {
    key: 'mapPick',
    label: '地图选点',
    read: (s) => (s.mapPick === null ? '' : String(s.mapPick)),
    write(s, v) {
      // Empty text is a value of its own, meaning null, so it has to be handled before the digit
      // check, which would refuse it.
      if (v.trim() === '') {
        s.mapPick = null
        return true
      }
      if (!/^-?\d+$/.test(v.trim())) return false
      s.mapPick = Number(v)
      return true
    },
  },
  choice(
    'album',
    '相册权限',
    ['granted', 'denied'] as const,
    (s) => s.albumPermission,
    (s, v) => (s.albumPermission = v),
  ),
  choice(
    'settingsAlbum',
    '设置页授权相册',
    ['grant', 'keep'] as const,
    (s) => (s.settingsGrantAlbum ? 'grant' : 'keep'),
    (s, v) => (s.settingsGrantAlbum = v === 'grant'),
  ),
  choice(
    'saveFile',
    '保存文件',
    ['ok', 'fail'] as const,
    (s) => (s.saveFileFails ? 'fail' : 'ok'),
    (s, v) => (s.saveFileFails = v === 'fail'),
  ),
  integer(
    'download',
    '下载状态',
    (s) => s.downloadStatus,
    (s, v) => (s.downloadStatus = v),
  ),
  integer(
    'clock',
    '手机时钟偏差（毫秒）',
    (s) => s.clockOffsetMs,
    (s, v) => (s.clockOffsetMs = v),
  ),
  choice(
    'install',
    '更新包安装',
    ['ok', 'fail'] as const,
    (s) => (s.installFailure ? 'fail' : 'ok'),
    (s, v) => (s.installFailure = v === 'fail' ? { code: 'E_SIM', message: '模拟安装失败' } : null),
  ),
  {
    key: 'modal',
    label: '弹窗应答',
    read: (s) => s.modalReplies.join(','),
    write(s, v) {
      // Empty parts are dropped before the check, so an empty text gives an empty list, which
      // passes and clears the waiting replies. "cancel, confirm" gives two replies in that order.
      const replies = v
        .split(',')
        .map((r) => r.trim())
        .filter(Boolean)
      if (!replies.every((r) => r === 'confirm' || r === 'cancel')) return false
      s.modalReplies = replies as SimState['modalReplies']
      return true
    },
  },
  {
    key: 'clipboard',
    label: '剪贴板',
    read: (s) => s.clipboardText ?? '',
    write(s, v) {
      s.clipboardText = v
      return true
    },
  },
]

/** Query keys the app itself reads beside the simulator settings. */
export const PANEL_KEY = 'panel'

/**
 * The table is searched first, so a listed permission uses its own row. The prefix "perm." is five
 * characters long, so the length test keeps a bare "perm." from becoming a permission without a
 * name.
 */
function settingFor(key: string): SimSetting | undefined {
  return (
    simSettings.find((s) => s.key === key) ??
    (key.startsWith('perm.') && key.length > 5 ? permission(key) : undefined)
  )
}

/**
 * Writes the settings of an address query into the simulator state. Returns the keys whose
 * values were refused (they keep their defaults); keys that are not settings are ignored.
 */
export function applySimQuery(search: string, state: SimState): string[] {
  const params = new URLSearchParams(search)
  const refused: string[] = []
  // Pairs are written in the order of the address, and a refused one does not stop those after it.
  for (const [key, value] of params) {
    if (key === PANEL_KEY) continue
    const setting = settingFor(key)
    if (setting && !setting.write(state, value)) refused.push(key)
  }
  // a brand the address names wins over the one that comes with the system
  const brand = params.get('brand')
  // Needed when sim follows brand: in "brand=xiaomi&sim=ios" the loop sets xiaomi, then sim turns
  // it into apple, and this write puts xiaomi back. A refused brand is skipped, so the one that
  // came with the system stays.
  if (brand !== null && !refused.includes('brand')) settingFor('brand')!.write(state, brand)
  return refused
}

/** The query that reproduces the state's settings: only those that differ from the defaults. */
export function simQueryOf(state: SimState, extra: Record<string, string> = {}): string {
  const defaults = defaultSimState()
  const params = new URLSearchParams()
  // Permissions outside the table are known only from the state, so their keys are added from
  // there. With the prefix removed, android.permission.CAMERA becomes perm.CAMERA, and the Set
  // merges it with the row of that name.
  const keys = new Set([
    ...simSettings.map((s) => s.key),
    ...Object.keys(state.permissions).map((p) => `perm.${p.replace(ANDROID_PREFIX, '')}`),
  ])
  for (const key of keys) {
    const setting = settingFor(key)!
    const value = setting.read(state)
    // Values are compared as text. A permission absent from the state reads "granted", so one set
    // back to granted drops out of the query again.
    if (value !== setting.read(defaults)) params.set(key, value)
  }
  // Reading sim=ios back sets apple by itself. Both conditions count: an iPhone with the brand
  // Huawei keeps its brand key.
  if (state.os === 'ios' && state.brand === 'apple') params.delete('brand')
  // Extras are set last, so they follow the settings and replace one that has the same key.
  for (const [k, v] of Object.entries(extra)) params.set(k, v)
  return params.toString()
}
