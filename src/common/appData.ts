import { reactive } from 'vue'

/** The app-wide counter: the cart count the server last reported, raised after each add-to-cart. */
export const appData = reactive({ cartGoodsNum: 0 })
