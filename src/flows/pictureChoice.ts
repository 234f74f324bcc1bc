// Choosing one picture and putting it in the object store, as every picture control of the
// account screens does: on Android the privacy consent and the camera and album permissions
// first (their explanations show while the system asks), then the chooser, then the upload
// with its progress. Completes with the picture's address, or null when nothing came of it
// (the upload service has already said why).
import { constant } from '@/common/constant'
import { tools } from '@/common/tools'
import { upload } from '@/common/upload'
import { platform } from '@/platform'

export async function mayUsePictures(): Promise<boolean> {
  if (platform.device.osName() === 'ios') return true
  return (await tools.isAgree()) && (await tools.isAllowImg())
}

export async function choosePicture(): Promise<{ tempFilePaths: string[] } | null> {
  try {
    if (!(await mayUsePictures())) return null
    const chosen = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    return chosen.tempFilePaths.length ? chosen : null
  } catch {
    return null // the user closed the chooser
  }
}

/** Uploads a chosen picture into `folder`; `onProgress` sees 0–100 while it goes up and null when done. */
export function uploadChosen(
  folder: string,
  chosen: { tempFilePaths: string[] },
  onProgress: (percent: number | null) => void,
): Promise<string | null> {
  onProgress(0)
  return new Promise((resolve) => {
    const end = (address: string | null) => {
      onProgress(null)
      resolve(address)
    }
    upload
      .uploadImage(folder, chosen, { onProgress, onFail: () => end(null) })
      .then((result) => end(constant.IMG_HOST + result.data[0]))
      .catch(() => end(null))
  })
}
