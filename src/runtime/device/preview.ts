// The system picture preview: full addresses of a set of pictures and the one to show first.
// The phone draws it with the layer's picture viewer, which hands itself in at start.

export interface PreviewImageOptions {
  /** full picture addresses, in order */
  urls: string[]
  /** index in `urls` of the picture shown first */
  current?: number
  /** "number" shows the place of the picture in view, as "2/5" */
  indicator?: 'number' | 'none'
}

export interface ViewerOptions {
  indicator?: 'number' | 'none'
}

type Viewer = (urls: string[], current: string, opts?: ViewerOptions) => void | Promise<void>

let viewer: Viewer | null = null

/** Names the viewer that draws the preview (the app layer's picture viewer). */
export function setPictureViewer(fn: Viewer | null): void {
  viewer = fn
}

/**
 * Shows the pictures, starting at `current` (the first one when it is out of range). Entries
 * that are not addresses are left out; nothing opens for an empty set.
 */
export async function previewImage({ urls, current = 0, indicator }: PreviewImageOptions): Promise<void> {
  const given = Array.isArray(urls) ? urls : []
  const start = given[Number.isInteger(current) && current >= 0 ? current : 0]
  const list = given.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
  if (!list.length || !viewer) return
  await viewer(list, typeof start === 'string' && list.includes(start) ? start : list[0], { indicator })
}
