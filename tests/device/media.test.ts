/*
 * Drives the image and video choosers with files queued beforehand, so no real picker opens. Each
 * test fills the queue, calls a chooser and checks the sizes and local paths it gives back. A path
 * is a key rather than an address: getLocalFile turns it into the stored file again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { chooseImage, chooseVideo, getLocalFile, queueChosenFiles, resetDevice } from '@/runtime/device'

const picture = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })

beforeEach(() => resetDevice())

describe('choosers', () => {
  it('hands the queued pictures back as local paths, capped at count', async () => {
    queueChosenFiles([picture('a.png', 3), picture('b.png', 5), picture('c.png')])
    const res = await chooseImage({ count: 2, sourceType: ['album'], sizeType: ['compressed'] })
    // Three files wait and count is 2, so only the first two, of 3 and 5 bytes, come back.
    expect(res.tempFiles.map((f) => f.size)).toEqual([3, 5])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect((getLocalFile(res.tempFilePaths[1]) as File).name).toBe('b.png')
  })

  it('keeps the picture when it cannot be drawn for a crop', async () => {
    queueChosenFiles([picture('face.png', 7)])
    const res = await chooseImage({ count: 1, crop: { width: 1024, height: 1024 } })
    // The size is still 7, so the picture passes through uncropped instead of the call failing.
    expect(res.tempFiles).toEqual([{ path: res.tempFilePaths[0], size: 7 }])
  })

  it.each([
    ['chooseImage', () => chooseImage({ count: 1 })],
    ['chooseVideo', () => chooseVideo({ sourceType: ['album'] })],
  ])('%s rejects when the person cancels', async (api, choose) => {
    // Cancelling rejects with a plain object whose errMsg starts with the called api's name.
    queueChosenFiles('cancel')
    await expect(choose()).rejects.toEqual({ errMsg: `${api}:fail cancel` })
  })

  it('gives a chosen video with its size, duration 0 where it cannot be read', async () => {
    queueChosenFiles([new File([new Uint8Array(42)], 'clip.mp4', { type: 'video/mp4' })])
    const res = await chooseVideo({ sourceType: ['album'], compressed: true, maxDuration: 60 })
    expect(res).toMatchObject({ size: 42, duration: 0, width: 0, height: 0 })
    expect(getLocalFile(res.tempFilePath)?.size).toBe(42)
  })
})
