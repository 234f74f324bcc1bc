// What a journey needs: a phone-sized Chromium page on the built app, the development mall's
// controls, and a guard that fails the journey on any console error or uncaught exception.
import { execFileSync } from 'node:child_process'
import { constants, publicEncrypt, createPublicKey } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import path from 'node:path'
import { createAccessWatch, describeFindings, failing } from './access'
import { untilQuiet } from './quiet'

export { untilQuiet }

/**
 * The toast on the screen that says `text`. A page-wide `getByText` finds the text twice while
 * a toast shows: in the toast and in the unseen live region that reads it out, and which of the
 * two is there first depends on the machine's speed.
 */
export const shownToast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export type Envelope<T = any> = { resultCode: number; success: boolean; message: string; data: T }

/** Talks to the development mall from the test process, as the app would. */
export function mallClient(origin = inject('mallOrigin'), publicKeyB64 = inject('serverPublicKey')) {
  const key = createPublicKey({ key: Buffer.from(publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  // the mall checks header timestamps on its own clock, which the clock control moves
  let mallClockOffset = 0
  const auth = (token: string, userId: number) =>
    publicEncrypt(
      { key, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(JSON.stringify({ token, userId, versionNo: 119, timestamp: Date.now() + mallClockOffset })),
    ).toString('base64')

  async function call<T = any>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    data: Record<string, unknown> = {},
    session: { token: string; userId: number } = { token: '', userId: 0 },
    json = false,
  ): Promise<Envelope<T>> {
    const body = { ...data, userId: session.userId || '' }
    const headers: Record<string, string> = {
      Authentication: auth(session.token, session.userId),
      'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded',
    }
    const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
    let url = `${origin}/tolvari-mall/${path}`
    let payload: string | undefined
    if (method === 'GET') url += (url.includes('?') ? '&' : '?') + form
    else payload = json ? JSON.stringify(body) : form
    const res = await fetch(url, { method, headers, body: payload })
    return (await res.json()) as Envelope<T>
  }

  async function dev<T = any>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${origin}/__dev/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`dev control ${path}: ${res.status} ${text}`)
    const answer = text ? JSON.parse(text) : undefined
    if (path === 'clock') mallClockOffset = answer.offsetMs
    if (path === 'reset') mallClockOffset = 0
    return answer as T
  }

  return {
    origin,
    call,
    dev,
    /** Logs a phone in through the SMS road; returns the login reply's data. */
    async loginByPhone(phone: string, distributorUserId = 0) {
      const sent = await call('POST', 'users/mall/auth/sendCode', { phone })
      if (sent.resultCode !== 200) throw new Error(`sendCode: ${sent.message}`)
      const code = await smsCode(phone)
      const reply = await call<{ token: string; user: Record<string, any> }>(
        'POST',
        'users/mall/auth/loginByPhone',
        {
          phone,
          code,
          distributorUserId,
        },
      )
      if (reply.resultCode !== 200) throw new Error(`loginByPhone: ${reply.message}`)
      return reply.data
    },
    smsCode,
  }

  async function smsCode(phone: string): Promise<string> {
    const r = await dev<{ code: string }>('GET', `sms?phone=${encodeURIComponent(phone)}`)
    return r.code
  }
}

export type MallClient = ReturnType<typeof mallClient>

export interface OpenOptions {
  /** Phone simulator settings, written as the app address's query (see src/platform/sim/README.md). */
  sim?: Record<string, string>
  /** A session to store before the app starts (a login reply's data). */
  session?: { token: string; user: Record<string, any> }
  /** `'production'` opens the build without the phone simulator (served under /prod/). */
  build?: 'simulator' | 'production'
  /** The phone's screen in CSS pixels (390 × 844 when not given). */
  viewport?: { width: number; height: number }
  /** Runs on the new page before it navigates (to watch or hold its requests from the first). */
  prepare?: (page: Page) => Promise<void>
}

/**
 * Registers the hooks of a journey file: one browser per file, a fresh context per test, the
 * mall reset to its seed before each test, and no console errors allowed.
 */
export function useJourney() {
  let browser: Browser
  let context: BrowserContext | undefined
  let errors: string[] = []
  let allowed: RegExp[] = []
  const mall = mallClient()
  const access = createAccessWatch()
  let reportName = 'journey'

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
  })
  afterAll(async () => {
    await browser?.close()
    access.write(reportName)
  })
  beforeEach(async () => {
    errors = []
    allowed = []
    access.begin()
    reportName = path.basename(expect.getState().testPath ?? 'journey', '.test.ts')
    await mall.dev('POST', 'reset')
  })
  afterEach(async () => {
    const found = await access.settle()
    await context?.close()
    context = undefined
    const unexpected = errors.filter((e) => !allowed.some((re) => re.test(e)))
    expect(unexpected, 'console errors and uncaught exceptions').toEqual([])
    expect(describeFindings(failing(found)), 'serious or critical accessibility violations').toEqual([])
  })

  async function open(route = 'pages/index/index', options: OpenOptions = {}): Promise<Page> {
    context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
    })
    page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`))
    access.watch(page)
    if (options.session) {
      await context.addInitScript(storeSessionScript, options.session)
    }
    if (options.prepare) await options.prepare(page)
    const query = new URLSearchParams(options.sim ?? {}).toString()
    const base = options.build === 'production' ? `${mall.origin}/prod/` : `${mall.origin}/`
    await page.goto(`${base}${query ? '?' + query : ''}#/${route}`)
    return page
  }

  return {
    mall,
    open,
    /** Runs the accessibility check on the page as it is now, e.g. with a pop-up open. */
    checkAccess: (page: Page) => access.check(page),
    /** Console errors a journey provokes on purpose (a fault it injects). */
    allowConsoleError(re: RegExp) {
      allowed.push(re)
    },
  }
}

// Runs in the page before the app: stores a session the way a login does.
function storeSessionScript(session: { token: string; user: Record<string, any> }) {
  // frames (web pages, sandboxed ones that may not touch storage) are not the app, nor is a
  // window opened from a sandboxed one (it may not touch storage either)
  if (window !== window.top) return
  try {
    if (sessionStorage.getItem('e2e-session-stored')) return
  } catch {
    return
  }
  sessionStorage.setItem('e2e-session-stored', '1')
  const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify({ v: value }))
  put('token', session.token)
  put('userId', session.user.id)
  put('userInfo', session.user)
  put('userType', session.user.userType)
  put('hasLogin', true)
}
