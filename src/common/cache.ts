// The session in local storage. Every read goes to storage afresh, so a login or a 416
// elsewhere is seen at once. Absent keys read as "" (the storage contract).
import { platform } from '@/platform'

/** A stored user record: the login reply's user (kept whole), with the referrer's id. */
export type StoredUserInfo = Record<string, any> & { spreadUserId?: unknown }

const get = (key: string): unknown => platform.storage.get(key)
const set = (key: string, value: unknown): void => platform.storage.set(key, value)

function hasLogin(): boolean | ''
function hasLogin(value: null): boolean | ''
function hasLogin(value: boolean): void
function hasLogin(value?: boolean | null): boolean | '' | void {
  if (value === undefined || value === null) return get('hasLogin') as boolean | ''
  set('hasLogin', value)
}

export const cache = {
  getToken: (): string => get('token') as string,
  setToken: (token: string): void => set('token', token),

  getUserId(): number | string {
    const id = get('userId')
    return id === '' || id === undefined || id === null ? 0 : (id as number | string)
  },
  setUserId: (id: number | string): void => set('userId', id),

  getUserType(): number | string | null {
    const type = get('userType')
    return type === '' || type === undefined ? null : (type as number | string | null)
  },
  setUserType: (type: number | string | null): void => set('userType', type),

  getUserInfo: <T extends StoredUserInfo = StoredUserInfo>(): T | '' => get('userInfo') as T | '',
  setUserInfo: (record: StoredUserInfo): void => set('userInfo', record),

  hasLogin,

  hasSuperior(): boolean {
    const info = get('userInfo')
    if (!info || typeof info !== 'object') return false
    const referrer = (info as StoredUserInfo).spreadUserId
    return (
      referrer !== undefined && referrer !== null && referrer !== '' && referrer !== 0 && referrer !== false
    )
  },

  setVersion: (code: number | string): void => set('version', code),
  getVersion: (): number | string => get('version') as number | string,

  clearUserAll(): void {
    for (const key of ['userInfo', 'token', 'userId', 'hasLogin']) platform.storage.remove(key)
  },
}
