/*
 * Keeps the map keys from the settings and one numeric switch in a Pinia store, so that its users
 * share the same reactive values.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { settings } from '@/common/settings'

export const useIndexStore = defineStore('index', () => {
  const APP_android_AMAP_KEY = ref<string>(settings.AMAP_ANDROID_KEY)
  const APP_ios_AMAP_KEY = ref<string>(settings.AMAP_IOS_KEY)
  const APP_webapi_AMAP_KEY = ref<string>(settings.AMAP_WEBAPI_KEY)
  /** 1 shows the review-sensitive features; set only by the update check. */
  const auditSwitch = ref<number>(1)

  function auditUpdate(value: number): void {
    auditSwitch.value = value
  }

  // Pinia treats returned refs as state; one left out would not be reachable through the store.
  return { APP_android_AMAP_KEY, APP_ios_AMAP_KEY, APP_webapi_AMAP_KEY, auditSwitch, auditUpdate }
})
