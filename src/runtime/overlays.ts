// Overlays (sheets, popups, pickers, menus, the device's own sheets) lie over their page: the
// back key closes the topmost one first, and only a back press with none open steps the page
// back. One registry for every overlay, so no page needs its own rule.
import { getCurrentInstance, inject, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { PAGE_KEY, type PageInstance } from './page'

/** Closes the overlay; `false` when it stays open (it must be answered), which still uses up the back press. */
export type OverlayClose = () => boolean | void

interface Overlay {
  /** the page it lies on; null for the device's own screens, which lie over every window */
  owner: PageInstance | null
  close: OverlayClose
}

// in the order they opened: the last one lies on top
const open: Overlay[] = []

function remove(o: Overlay): void {
  const i = open.indexOf(o)
  if (i >= 0) open.splice(i, 1)
}

/** Registers an open overlay; the returned function takes it off again. */
export function openOverlay(owner: PageInstance | null, close: OverlayClose): () => void {
  const o: Overlay = { owner, close }
  open.push(o)
  return () => remove(o)
}

/**
 * The back key over `page`: closes the topmost overlay that lies on it (or on every window) and
 * reports true, or reports false when none is open.
 */
export function closeTopOverlay(page: PageInstance | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (o.owner !== null && o.owner !== page) continue
    let kept = false
    try {
      kept = o.close() === false
    } catch (err) {
      console.warn('[overlay close]', err)
    }
    if (!kept) remove(o)
    return true
  }
  return false
}

/**
 * Registers this component's overlay while `isOpen` holds, on the page it sits in, so the back key
 * closes it through `close` before it steps the page back.
 */
export function useOverlay(isOpen: MaybeRefOrGetter<boolean>, close: OverlayClose): void {
  const owner = getCurrentInstance() ? (inject(PAGE_KEY, undefined) ?? null) : null
  let drop: (() => void) | null = null
  const off = () => {
    drop?.()
    drop = null
  }
  watch(
    () => !!toValue(isOpen),
    (now) => {
      off()
      if (now) drop = openOverlay(owner, close)
    },
    // registered in the same tick it opens: a back press right after the tap finds it
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(off)
}

/** Forgets every overlay (tests start each case with none). */
export function resetOverlays(): void {
  open.splice(0)
}
