// The phone build's privacy consent over the app's storage, with a stand-in of its dialog.
import { describe, expect, it, vi } from 'vitest'
import { CONSENT_KEY, createPrivacyConsent } from './consent'
import { createNativePermissions } from './native'

/**
 * Keeps values in a Map and answers undefined for a missing key. The map is exposed so that a test
 * can carry its contents into a second storage, and set is a spy so that a test can prove nothing
 * was written.
 */
function storage(initial: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(initial))
  return { get: (k: string) => map.get(k), set: vi.fn((k: string, v: unknown) => void map.set(k, v)), map }
}

/**
 * The consent calls never reach a plugin; these only fill the bridge parameter, and the cast to
 * never lets them pass its type.
 */
const plugins = {
  camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  settings: { open: vi.fn() },
} as never

describe('privacy consent on a phone', () => {
  it('is not given until the user accepts; accepting answers 1 and is remembered for the next start', async () => {
    const kept = storage()
    const permissions = createNativePermissions(
      plugins,
      createPrivacyConsent(kept, async () => true),
    )
    await expect(permissions.privacyAccepted()).resolves.toBe(false)
    await expect(permissions.showPrivacyDialog()).resolves.toEqual({ code: 1 })
    await expect(permissions.privacyAccepted()).resolves.toBe(true)
    // the next start reads the kept answer and asks nothing
    const dialog = vi.fn(async () => true)
    // A restart is played by copying the kept entries into a new storage with a new consent
    // object, so only what was stored can make the answer true.
    await expect(
      createNativePermissions(
        plugins,
        createPrivacyConsent(storage(Object.fromEntries(kept.map)), dialog),
      ).privacyAccepted(),
    ).resolves.toBe(true)
    expect(dialog).not.toHaveBeenCalled()
  })

  // The second dialog rejects rather than answering false. Both must end as code 0, without an
  // error reaching the caller.
  it.each([
    ['declines', async () => false],
    ['closes a dialog that failed to show', () => Promise.reject(new Error('no dialog'))],
  ])('stays not given when the user %s', async (_case, dialog) => {
    const kept = storage()
    const consent = createPrivacyConsent(kept, dialog)
    await expect(consent.ask()).resolves.toEqual({ code: 0 })
    expect(consent.accepted()).toBe(false)
    // A refusal is not stored, so the next start finds no answer and can ask again.
    expect(kept.set).not.toHaveBeenCalled()
  })

  it('shows one dialog for callers that ask at the same time, and a new one afterwards', async () => {
    // Replaced by the dialog's own resolve as soon as ask() calls it. That happens synchronously,
    // so answer is the real one by the time it is used.
    let answer: (agreed: boolean) => void = () => undefined
    const dialog = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const consent = createPrivacyConsent(storage(), dialog)
    // The second ask() finds the first one's promise still open and returns it, so a single answer
    // settles both.
    const both = Promise.all([consent.ask(), consent.ask()])
    answer(false)
    await expect(both).resolves.toEqual([{ code: 0 }, { code: 0 }])
    // The open promise is cleared before its callers see the result, so this ask() starts a second
    // dialog: one for the pair, one now. It is left unanswered.
    void consent.ask()
    expect(dialog).toHaveBeenCalledTimes(2)
  })

  // Acceptance is compared strictly with the number 1, so true and the string "1" do not count.
  it('counts only the kept acceptance, not any other value under its key', () => {
    for (const value of [true, '1', 0, null])
      expect(createPrivacyConsent(storage({ [CONSENT_KEY]: value }), async () => true).accepted()).toBe(false)
    expect(createPrivacyConsent(storage({ [CONSENT_KEY]: 1 }), async () => true).accepted()).toBe(true)
  })
})

describe('the consent dialog', () => {
  const docs = {
    agreement: 'https://docs.example/images/privacy/privacy.html',
    policy: 'https://docs.example/images/privacy/privacyPolicy.html',
  }
  // A timer turn runs after the pending microtasks, by which time Vue has put the dialog into the
  // page.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it.each([
    ['accepting', '.van-dialog__confirm', true],
    ['declining', '.van-dialog__cancel', false],
  ])(
    'links both documents and opens them over the dialog; %s answers as such',
    async (_case, button, agreed) => {
      const { CONSENT_TEXT, showConsentDialog } = await import('./consentDialog')
      const open = vi.fn()
      const answer = showConsentDialog({ ...docs, open })
      await settle()
      const links = [...document.querySelectorAll<HTMLAnchorElement>('.privacy-consent a')]
      expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
        ['《用户协议》', docs.agreement],
        ['《隐私政策》', docs.policy],
      ])
      // Reading a document must not answer the dialog: its buttons are still there to be pressed
      // afterwards.
      links[1].click()
      expect(open).toHaveBeenCalledWith(docs.policy)
      const buttons = document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')
      // The order matters here: decline comes first, agree second.
      expect([...buttons].map((b) => b.textContent?.trim())).toEqual([
        CONSENT_TEXT.decline,
        CONSENT_TEXT.agree,
      ])
      document.querySelector<HTMLButtonElement>(button)!.click()
      await expect(answer).resolves.toBe(agreed)
    },
  )
})
