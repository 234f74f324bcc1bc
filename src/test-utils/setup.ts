// Installed before every app test: a fresh simulated phone (memory storage, no display),
// the recording navigation, the test key pair as the server public key, timers stopped at the
// end of the test, request cleaning in front of a network that refuses to talk until a test
// installs a fake transport.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createSimulatedPlatform } from '@/platform/simulated'
import { resetSimState } from '@/platform/sim/state'
import { installRequestCleaning } from '@/common/http'
import { toastsStayReadable } from '@/common/message'
import { setServerPublicKey } from '@/common/settings'
import { appData } from '@/common/appData'
import { stopTimer } from '@/common/tools/countdown'
import { mallClock } from '@/common/mallClock'
import { createRecordingNavigation } from './navigationFake'
import { testKeyPair } from './rsaKeys'
import { timersOfATest } from './timersOfATest'

export const NO_TRANSPORT = 'request:fail no fake transport installed in this test'

enableAutoUnmount(afterEach)

let testTimers: ReturnType<typeof timersOfATest> | null = null

beforeEach(() => {
  resetSimState()
  installPlatform(createSimulatedPlatform({ storage: 'memory' }))
  testTimers = timersOfATest(platform.timers)
  installPlatform({ timers: testTimers.timers })
  installPlatform({
    navigation: createRecordingNavigation(),
    network: {
      request: () => Promise.reject({ errMsg: NO_TRANSPORT }),
      upload: () => Promise.reject({ errMsg: NO_TRANSPORT }),
    },
  })
  // what the buyer is shown goes through the same rule as in the app
  installPlatform({ feedback: toastsStayReadable(platform.feedback, platform.timers) })
  installRequestCleaning()
  setServerPublicKey(testKeyPair().publicKeyBase64)
  mallClock.reset()
  appData.cartGoodsNum = 0
})

afterEach(() => {
  stopTimer()
  testTimers?.stopAll()
})

export { platform }
