// Taking an update that is a resource package: download it, install it over the app's
// resources and restart. Loaded only once an update has been taken (see appShell.ts).
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { VersionUpdateReply } from '@/common/types/catalogue'
import { failureModal, UPDATE_TEXT } from './updateNotice'

export const UPDATE_FOLDER = 'update/'

const PACKAGE_TEXT = {
  downloading: '正在下载更新资源包...',
  installing: '下载完成，应用资源更新中...',
  installed: '应用资源更新完成',
  installFailed: (code: string | number, text: string) => `应用资源更新失败[${code}]:${text}`,
} as const

const isHttps = (url: string) => /^https:\/\//i.test(url)

/** Downloads a resource package and installs it over the app's resources, then restarts. */
export async function installResourcePackage(
  url: string,
  reply: Partial<VersionUpdateReply> = {},
): Promise<void> {
  // an update package replaces the app's own code: never take one over a plain connection
  if (!isHttps(url)) {
    await failureModal(UPDATE_TEXT.downloadFailed)
    return
  }
  message.showLoading(PACKAGE_TEXT.downloading)
  let downloaded: { statusCode: number; filePath: string }
  try {
    downloaded = await platform.download.download(url, UPDATE_FOLDER, (percent) => {
      message.showLoading(`${PACKAGE_TEXT.downloading} ${Math.round(percent)}%`)
    })
  } catch {
    downloaded = { statusCode: 0, filePath: '' }
  }
  message.hideLoading()
  if (downloaded.statusCode !== 200) {
    await failureModal(UPDATE_TEXT.downloadFailed)
    return
  }
  message.showLoading(PACKAGE_TEXT.installing)
  let installed: Awaited<ReturnType<typeof platform.download.installPackage>>
  try {
    const checksum = typeof reply.checksum === 'string' ? reply.checksum : undefined
    const version = typeof reply.version === 'string' ? reply.version : undefined
    installed = await platform.download.installPackage(downloaded.filePath, { url, checksum, version })
  } catch (error) {
    const e = (error ?? {}) as { code?: string | number; message?: string }
    installed = { ok: false, code: e.code ?? -1, message: e.message ?? String(error) }
  }
  message.hideLoading()
  if (!installed.ok) {
    await failureModal(PACKAGE_TEXT.installFailed(installed.code, installed.message))
    return
  }
  platform.feedback.showToast({ title: PACKAGE_TEXT.installed, icon: 'none', duration: 1000 })
  platform.timers.setTimeout(() => platform.device.restart(), 1001)
}
