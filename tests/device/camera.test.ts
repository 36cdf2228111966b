/*
 * Drives the mounted camera component through its callback methods and checks the results they
 * report. Each call is wrapped in ask so that it can be awaited. A picture can be taken only after
 * open, and its stored path is then turned into a displayable address by fileUrl.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CameraView from '@/runtime/device/CameraView.vue'
import { fileUrl, resetCamera, scriptCameraSizes, type CameraViewApi } from '@/runtime/device/camera'
import { getLocalFile } from '@/runtime/device/media'

afterEach(() => resetCamera())

/**
 * The promise settles only through the callback, so a method that never calls back shows up as a
 * test timeout.
 */
const ask = <R>(fn: (done: (r: R) => void) => void) => new Promise<R>((resolve) => fn(resolve))

describe('camera view stand-in', () => {
  it('an unknown camera reports an error; a known one lists the scripted sizes', async () => {
    const view = mount(CameraView).vm as unknown as CameraViewApi
    expect(await ask((d) => view.open({ cameraId: 7 }, d))).toMatchObject({ code: -1 })
    expect(await ask((d) => view.getSizes({ cameraId: 3 }, d))).not.toHaveProperty('sizes')
    // The sizes are set after mounting and still reported, so the view reads them when asked.
    scriptCameraSizes([{ width: 800, height: 600 }])
    expect(await ask((d) => view.getSizes({ cameraId: 1 }, d))).toEqual({
      code: 0,
      msg: 'ok',
      sizes: [{ width: 800, height: 600 }],
    })
  })

  it('takes nothing before it is open; afterwards a file shown through its "file://" address', async () => {
    const view = mount(CameraView).vm as unknown as CameraViewApi
    expect(await ask((d) => view.takePicture({}, d))).not.toHaveProperty('img')
    await ask((d) => view.open({ cameraId: 0, previewWidth: 640, previewHeight: 480 }, d))
    const { img } = await ask<{ img?: string }>((d) => view.takePicture({ base64: false }, d))
    expect(img).toMatch(/^\/storage\/.+\.jpg$/)
    const shown = fileUrl(`file://${img}`)
    expect(shown).not.toBe('')
    expect(getLocalFile(shown)).toBeInstanceOf(Blob)
    // An unknown file gives an empty string, while an address of another scheme passes through
    // unchanged.
    expect(fileUrl('file:///nowhere.jpg')).toBe('')
    expect(fileUrl('https://a.example/b.png')).toBe('https://a.example/b.png')
  })
})
