/*
 * Checks the browser's file picker and the simulated phone's media against one contract:
 * chooseImage resolves with tempFilePaths or rejects with a plain errMsg object. The browser half
 * plays the user by finding the file input in the document and firing change or cancel on it, so a
 * picker must be opened before it is answered. The simulated half sets simState, calls the service
 * and reads the recorded calls back from the same object.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserMedia, localPath } from './browser'
import { createSimulatedMedia } from './simulated'
import { simState } from '../sim/state'
import { fileExtension } from '@/common/upload'

function answerPicker(files: File[] | 'cancel') {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file picker opened')
  if (files === 'cancel') return input.dispatchEvent(new Event('cancel'))
  // An own property shadows the input's files accessor, which accepts only a FileList, so a plain
  // array of files can be answered.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('browser media', () => {
  it('answers the chosen pictures as object URLs that keep the file name for the upload', async () => {
    // Not awaited here: the promise settles once answerPicker fires an event, so awaiting at this
    // point would hang the test.
    const chosen = createBrowserMedia().chooseImage({ count: 1, sourceType: ['camera'] })
    expect(document.querySelector('input[type=file]')?.getAttribute('capture')).toBe('environment')
    answerPicker([new File(['x'], 'IMG#1.JPG', { type: 'image/jpeg' })])
    const { tempFilePaths } = await chosen
    expect(tempFilePaths).toHaveLength(1)
    // The # inside the name comes back as _, which keeps the last # as the divider between object
    // URL and file name.
    expect(tempFilePaths[0]).toMatch(/^blob:.*#IMG_1\.JPG$/)
    expect(fileExtension(tempFilePaths[0])).toBe('.JPG')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects when the user cancels the picker', async () => {
    const chosen = createBrowserMedia().chooseImage({ count: 1 })
    answerPicker('cancel')
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('names a file without a name "image"', () => {
    expect(localPath(new File(['x'], ''))).toMatch(/#image$/)
  })
})

describe('simulated media', () => {
  it('answers the paths of the state, at most the count asked for', async () => {
    simState.chosenImages = ['/sim/a.png', '/sim/b.png']
    await expect(createSimulatedMedia().chooseImage({ count: 1 })).resolves.toEqual({
      tempFilePaths: ['/sim/a.png'],
    })
  })

  it.each([
    ['the user cancels', { imageChoice: 'cancel', chosenImages: ['/sim/a.png'] }],
    ['no pictures are set outside a browser', { imageChoice: 'choose', chosenImages: [] }],
  ] as const)('rejects when %s', async (_name, state) => {
    Object.assign(simState, { ...state, chosenImages: [...state.chosenImages] })
    await expect(createSimulatedMedia().chooseImage({ count: 1 })).rejects.toEqual({
      errMsg: 'chooseImage:fail cancel',
    })
  })

  it('records previews, saves and vibrations, and fails a save when told to', async () => {
    const media = createSimulatedMedia()
    media.previewImage(['http://img/a.png'])
    await media.saveImageToAlbum('http://img/qr.png')
    media.vibrateShort()
    // Raised after the first save. The failing call throws before it records, so qr2.png must be
    // missing from savedImages below.
    simState.saveImageFails = true
    await expect(media.saveImageToAlbum('http://img/qr2.png')).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
    expect([simState.previewedImages, simState.savedImages, simState.vibrations]).toEqual([
      ['http://img/a.png'],
      ['http://img/qr.png'],
      1,
    ])
  })
})
