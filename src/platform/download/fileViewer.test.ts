// Opening a kept file against stand-ins of @capacitor/filesystem and @capacitor-community/file-opener.
import { describe, expect, it, vi } from 'vitest'
import { createFileViewer } from './fileViewer'
import { createNativeDownload } from './native'

const filesystem = {
  getUri: vi.fn(async ({ path }: { path: string }) => ({
    uri: `file:///storage/emulated/0/Documents/${path}`,
  })),
}

describe('opening a kept file in the system viewer', () => {
  it('hands the viewer the file’s address under Documents and its type', async () => {
    const open = vi.fn(async () => {})
    // `openFile` goes straight to `open` and does not touch the download service's own filesystem,
    // so an empty object will do there.
    const download = createNativeDownload({
      filesystem: {} as never,
      open: createFileViewer(filesystem, { open }),
    })
    await download.openFile('saved/发票-VD1.pdf', 'application/pdf')
    expect(filesystem.getUri).toHaveBeenCalledWith({ path: 'saved/发票-VD1.pdf', directory: 'DOCUMENTS' })
    expect(open).toHaveBeenCalledWith({
      filePath: 'file:///storage/emulated/0/Documents/saved/发票-VD1.pdf',
      contentType: 'application/pdf',
    })
  })

  // The plugin's errors carry a code, "8" or "9", but the viewer passes on only the message behind
  // "openFile:fail ".
  it.each([
    [
      'no app shows the type',
      () => Promise.reject(Object.assign(new Error('Activity not found: no handler'), { code: '8' })),
      'openFile:fail Activity not found: no handler',
    ],
    [
      'the file is gone',
      () => Promise.reject(Object.assign(new Error('File not found'), { code: '9' })),
      'openFile:fail File not found',
    ],
  ])('rejects as a failed opening when %s', async (_case, open, errMsg) => {
    // `toEqual` on the whole object also shows that the code is not carried along.
    await expect(
      createFileViewer(filesystem, { open: vi.fn(open) })('saved/a.pdf', 'application/pdf'),
    ).rejects.toEqual({ errMsg })
  })
})
