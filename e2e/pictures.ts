// A real picture file for journeys, and handing it to the file chooser a tap opens, as a
// phone's album would.
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'

export async function pictureFile(name: string): Promise<string> {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'journey-')), `${name}.png`)
  writeFileSync(file, await QRCode.toBuffer(name, { type: 'png', width: 320 }))
  return file
}

export async function choosePictureFile(page: Page, file: string, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}
