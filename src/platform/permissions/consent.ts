// The privacy consent of a phone build. The answer is kept in the app's durable storage, so an
// acceptance holds across restarts; until there is one, phone.ts asks at every start, before
// anything that reads personal data (the device facts, the location, a sign-in) runs, and the
// app goes on as a guest when the user declines. `showPrivacyDialog` asks again; one dialog at
// a time, however many callers ask.
import type { StorageService } from '../types'

export const CONSENT_KEY = 'privacyConsent'

export interface PrivacyConsent {
  accepted(): boolean
  /** code 1 when the user accepts (remembered from then on), 0 when they decline */
  ask(): Promise<{ code: number }>
}

/** `dialog` resolves true on acceptance; a dialog that fails to show counts as declined. */
export function createPrivacyConsent(
  storage: Pick<StorageService, 'get' | 'set'>,
  dialog: () => Promise<boolean>,
): PrivacyConsent {
  let open: Promise<{ code: number }> | null = null
  return {
    accepted: () => storage.get(CONSENT_KEY) === 1,
    ask() {
      open ??= dialog()
        .then(
          (agreed) => {
            if (!agreed) return { code: 0 }
            storage.set(CONSENT_KEY, 1)
            return { code: 1 }
          },
          () => ({ code: 0 }),
        )
        .finally(() => (open = null))
      return open
    },
  }
}
