// Development defaults of the build-time settings: loopback addresses of the development
// mall and map keys it accepts. Plain constants (no Vite env) so the development mall can
// import the same values.
export const DEV_MALL_ORIGIN = 'http://127.0.0.1:29200'

export const devDefaults = {
  BASE_URL: `${DEV_MALL_ORIGIN}/tolvari-mall/`,
  IMG_HOST: `${DEV_MALL_ORIGIN}/img/`,
  ABOUT_HOST: `${DEV_MALL_ORIGIN}/docs/`,
  AMAP_WEB_HOST: DEV_MALL_ORIGIN,
  AMAP_WEBAPI_KEY: '6d616c6c2d7765626170692d6b657931',
  AMAP_ANDROID_KEY: '6d616c6c2d616e64726f69642d6b6579',
  AMAP_IOS_KEY: '6d616c6c2d696f732d6b65792d303031',
} as const
