// Opening the picture viewer: the layer keeps it loaded, and it opens itself on "IMAGES-PLAY".
import { emit, stack } from '@/runtime'
import { setPictureViewer } from '@/runtime/device/preview'

export const IMAGES_PLAY_EVENT = 'IMAGES-PLAY'
export const IMAGES_PLAY_ROUTE = '/pages/common/images-play'

export interface ImagesPlayPayload {
  /** picture addresses, shown in this order */
  images: string[]
  /** the picture to scroll to */
  mian: string
}

/**
 * Shows `images` in the picture viewer, scrolled to `mian`. Entries that are not addresses are
 * left out; nothing opens for an empty list.
 */
export async function previewImages(images: unknown, mian?: unknown): Promise<void> {
  const list = Array.isArray(images)
    ? images.filter((x): x is string => typeof x === 'string' && x.trim() !== '')
    : []
  if (!list.length) return
  // the viewer is normally kept loaded; after a fresh start it may still be on its way
  await stack.preloadPage(IMAGES_PLAY_ROUTE, { keep: true })
  emit(IMAGES_PLAY_EVENT, {
    images: list,
    mian: typeof mian === 'string' ? mian : '',
  } satisfies ImagesPlayPayload)
}

/** The phone's picture preview (`previewImage` of the device) draws with this viewer. */
export function installPicturePreview(): void {
  setPictureViewer(previewImages)
}
