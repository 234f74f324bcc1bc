// replaced by the app shell: the update check and the cart badge live there.

/** The update check; `confirmNoUpdate` 1 also confirms when no update is offered. */
export function checkUpdate(_confirmNoUpdate: 0 | 1 = 0): Promise<void> {
  return Promise.resolve()
}

/** Refreshes `cartGoodsNum` and the badge of tab 2. */
export function getCartCount(): Promise<void> {
  return Promise.resolve()
}
