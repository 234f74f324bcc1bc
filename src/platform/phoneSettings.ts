// Build settings only a phone build reads (Vite env, set with the other VITE_* settings of the
// README). Their development default is empty: without them WeChat and Sign in with Apple on
// Android fail as a refused authorisation does.
const env = import.meta.env as Record<string, string | undefined>
const read = (name: string) => (env[name] ?? '').trim()

export const phoneSettings = {
  wechat: { appId: read('VITE_WECHAT_APP_ID'), universalLink: read('VITE_WECHAT_UNIVERSAL_LINK') },
  appleWeb: { serviceId: read('VITE_APPLE_SERVICE_ID'), redirectUrl: read('VITE_APPLE_REDIRECT_URL') },
} as const
