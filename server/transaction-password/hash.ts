// Transaction passwords are kept only as a salted scrypt hash; the cost parameters are stored
// beside each hash so they can be raised later without breaking old ones.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
const DEFAULT_PARAMS = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...params, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

export interface StoredHash {
  hash: string
  salt: string
  params: string
}

export async function hashPassword(password: string): Promise<StoredHash> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, DEFAULT_PARAMS)
  return {
    hash: key.toString('base64'),
    salt: salt.toString('base64'),
    params: `scrypt:${DEFAULT_PARAMS.N}:${DEFAULT_PARAMS.r}:${DEFAULT_PARAMS.p}`,
  }
}

function parseParams(text: string): ScryptOptions {
  const m = /^scrypt:(\d+):(\d+):(\d+)$/.exec(text)
  return m ? { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) } : DEFAULT_PARAMS
}

export async function passwordMatches(password: string, stored: StoredHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64')
  const key = await derive(password, Buffer.from(stored.salt, 'base64'), parseParams(stored.params))
  return key.length === expected.length && timingSafeEqual(key, expected)
}
