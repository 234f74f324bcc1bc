// The network on a phone: requests keep the WebView's fetch, which Capacitor's native HTTP
// (enabled in capacitor.config.ts) carries outside the WebView, so no CORS and the phone's own
// certificate checks. Two things the WebView's fetch cannot promise there: native HTTP ignores
// an abort, so the time-out is kept here too; and whether the phone is offline, which the
// network status plugin answers, so that a request made offline fails as the phone reports it.
import type { NetworkStatus } from '@capacitor/network'
import type { NetworkFailure, NetworkService } from '../types'
import { createBrowserNetwork, offlineFailure } from './browser'

export interface NativeNetworkStatusBridge {
  getStatus(): Promise<NetworkStatus>
}

function withTimeout<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: `${what}:fail timeout` } satisfies NetworkFailure), ms)
    pending.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

export function createNativeNetwork(
  status: NativeNetworkStatusBridge,
  base: NetworkService = createBrowserNetwork(),
): NetworkService {
  // a status plugin that cannot answer must not stop a request that may well go through
  const offline = () =>
    status.getStatus().then(
      (s) => !s.connected,
      () => false,
    )
  return {
    async request(options) {
      if (await offline()) throw offlineFailure('request')
      return withTimeout(base.request(options), options.timeout, 'request')
    },
    async upload(options) {
      if (await offline()) throw offlineFailure('uploadFile')
      return withTimeout(base.upload(options), options.timeout, 'uploadFile')
    },
    // offline, no outside page answers; otherwise the WebView's own try, bounded like a request
    reachable:
      base.reachable &&
      ((url, timeout) =>
        offline().then(
          (off) => !off && withTimeout(base.reachable!(url, timeout), timeout, 'request').catch(() => false),
        )),
  }
}
