import { ref } from 'vue'
import { defineStore } from 'pinia'

export const useUserStore = defineStore('user', () => {
  /** The user's own shop record, handed from the user centre to the partner application. */
  const shopObj = ref<Record<string, any>>({})

  function updateShopObj(record: Record<string, any>): void {
    shopObj.value = record
  }

  return { shopObj, updateShopObj }
})
