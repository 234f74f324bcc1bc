// A start-up script of its own, carried in the page (scripts/vite/startInPage.ts): on a slow
// phone that code takes long to arrive and longer to start, so the home screen's first mall
// requests leave from here, as soon as this small part is in. Only the services the
// requests need are installed; the app installs its full set when it starts. Nothing is
// sent twice: once the screen has asked, this sends nothing. A build for
// the simulator leaves everything to the app.
import { installPlatform, platform, type Platform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { createBrowserNetwork } from '@/platform/network/browser'
import { createBrowserTimers } from '@/platform/timers/browser'
import { installRequestCleaning } from '@/common/http'
import { sendFirstRequests } from '@/pages/index/firstRequests'

const HOME = 'pages/index/index'

// a frame drawn, and the task after it
const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

type Deferred = 'feedback' | 'navigation'

/**
 * A stand-in for a service the app installs when it starts: a reply handled before that (a
 * failure's toast, an expired session's way to login) is carried out once the app's own
 * service is there.
 */
function untilTheAppStarts(service: Deferred): Platform[Deferred] {
  const standIn: Platform[Deferred] = new Proxy({} as Platform[Deferred], {
    get:
      (_target, member) =>
      (...args: unknown[]) => {
        const replay = () => {
          const real = platform[service] as unknown as Record<PropertyKey, unknown>
          if (real === (standIn as unknown)) setTimeout(replay, 50)
          else if (typeof real[member] === 'function') (real[member] as (...a: unknown[]) => unknown)(...args)
        }
        replay()
      },
  })
  return standIn
}

const route = window.location.hash.replace(/^#\/?/, '').split('?')[0]
if (import.meta.env.VITE_SIMULATOR !== '1' && (route === '' || route === HOME)) {
  // should the app have started first, its own services stay
  if (!platform.network) {
    installPlatform({
      storage: createBrowserStorage(),
      network: createBrowserNetwork(),
      timers: createBrowserTimers(),
      feedback: untilTheAppStarts('feedback') as Platform['feedback'],
      navigation: untilTheAppStarts('navigation') as Platform['navigation'],
    })
    installRequestCleaning()
  }
  sendFirstRequests(drawn)
}
