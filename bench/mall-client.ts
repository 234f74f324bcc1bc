// The benchmarks' way into the development mall from Node: a demo phone's login (the SMS code
// road, as the app goes) and the development controls.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'

export interface Session {
  token: string
  user: Record<string, unknown>
}

/** Logs a demo phone in from Node, as the app would (SMS code road); answers the login reply's data. */
export async function login(origin: string, publicKeyB64: string, phone: string): Promise<Session> {
  const key = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  const auth = publicEncrypt(
    { key, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(JSON.stringify({ token: '', userId: 0, versionNo: 119, timestamp: Date.now() })),
  ).toString('base64')
  const post = async (op: string, form: Record<string, string>) => {
    const res = await fetch(`${origin}/tolvari-mall/users/mall/auth/${op}`, {
      method: 'POST',
      headers: { Authentication: auth, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...form, userId: '' }).toString(),
    })
    return (await res.json()) as { resultCode: number; message: string; data: Session }
  }
  await post('sendCode', { phone })
  const { code } = (await (await fetch(`${origin}/__dev/sms?phone=${phone}`)).json()) as { code: string }
  const reply = await post('loginByPhone', { phone, code, distributorUserId: '0' })
  if (reply.resultCode !== 200) throw new Error(`login: ${reply.message}`)
  return reply.data
}

export async function dev(origin: string, control: string, body: object): Promise<unknown> {
  const res = await fetch(`${origin}/__dev/${control}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${control}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** The page script that stores a session the way a login does (plain text: a function would
 * reach the page with the TypeScript runner's helpers in it). */
export function storeSessionScript(session: Session): string {
  return `(() => {
    const s = ${JSON.stringify(session)}
    const put = (key, value) => localStorage.setItem(key, JSON.stringify({ v: value }))
    put('token', s.token)
    put('userId', s.user.id)
    put('userInfo', s.user)
    put('userType', s.user.userType)
    put('hasLogin', true)
  })()`
}
