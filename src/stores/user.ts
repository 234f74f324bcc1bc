import { ref } from 'vue'
import { defineSharedStore } from './shared'

export const useUserStore = defineSharedStore(() => {
  /** The user's own shop record, handed from the user centre to the partner application. */
  const shopObj = ref<Record<string, any>>({})

  function updateShopObj(record: Record<string, any>): void {
    shopObj.value = record
  }

  return { shopObj, updateShopObj }
})
