// Opening the picture viewer: the layer keeps it loaded, and it opens itself on "IMAGES-PLAY".
import { emit, stack } from '@/runtime'
import { setPictureViewer, type ViewerOptions } from '@/runtime/device/preview'

export const IMAGES_PLAY_EVENT = 'IMAGES-PLAY'
export const IMAGES_PLAY_ROUTE = '/pages/common/images-play'

export interface ImagesPlayPayload {
  /** picture addresses, shown in this order */
  images: string[]
  /** the picture to scroll to */
  mian: string
  /** "number": the viewer shows the place of the picture in view, as "2/5" */
  indicator?: 'number'
}

/**
 * Shows `images` in the picture viewer, scrolled to `mian`. Entries that are not addresses are
 * left out; nothing opens for an empty list.
 */
export async function previewImages(
  images: unknown,
  mian?: unknown,
  opts: ViewerOptions = {},
): Promise<void> {
  const list = Array.isArray(images)
    ? images.filter((x): x is string => typeof x === 'string' && x.trim() !== '')
    : []
  if (!list.length) return
  // the viewer is normally kept loaded; after a fresh start it may still be on its way
  await stack.preloadPage(IMAGES_PLAY_ROUTE, { keep: true })
  const payload: ImagesPlayPayload = { images: list, mian: typeof mian === 'string' ? mian : '' }
  if (opts.indicator === 'number') payload.indicator = 'number'
  emit(IMAGES_PLAY_EVENT, payload)
}

/** The phone's picture preview (`previewImage` of the device) draws with this viewer. */
export function installPicturePreview(): void {
  setPictureViewer(previewImages)
}
