// Launch, the returns to the foreground and the exit.
import { platform } from '@/platform'
import type { Navigator } from '@/platform/navigation/navigator'
import { onAppShow } from '@/common/tools/appShell'
import { registerPermissionExplanations } from '@/common/permissionExplanations'

/** The permission explanations, from launch until the page goes. */
export function registerOnLaunch(): void {
  const unregisterExplanations = registerPermissionExplanations()
  window.addEventListener('pagehide', () => unregisterExplanations(), { once: true })
}

/** The show rules, now and on every return to the foreground. */
export function followForeground(nav: Navigator): void {
  onAppShow()
  platform.device.onShow(() => {
    nav.appShow()
    onAppShow()
  })
  platform.device.onHide(() => nav.appHide())
}

/** A start that failed says so in the page instead of leaving it blank. */
export function showStartFailure(error: unknown): void {
  const root = document.getElementById('app')
  if (root) root.textContent = '应用启动失败，请刷新重试'
  console.error(error)
}
