// The system's viewer for a kept file (an invoice PDF) through @capacitor-community/file-opener:
// the file under the app's Documents is handed over by its address, with its MIME type, and the
// system picks the app that shows it. A phone without such an app rejects; the file stays kept.
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'

export function createFileViewer(
  filesystem: Pick<FilesystemPlugin, 'getUri'>,
  opener: Pick<FileOpenerPlugin, 'open'>,
): (path: string, mimeType: string) => Promise<void> {
  return async (path, mimeType) => {
    const { uri } = await filesystem.getUri({ path, directory: Directory.Documents })
    try {
      await opener.open({ filePath: uri, contentType: mimeType })
    } catch (error) {
      throw { errMsg: `openFile:fail ${error instanceof Error ? error.message : String(error)}` }
    }
  }
}
