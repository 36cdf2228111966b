// What the conversation tests share: a phone-sized list viewport for the virtual list (happy-dom
// lays nothing out), a way to scroll it, rooms of a chosen length on the stand-in, and finding and
// tapping what the top page shows.
import './dom-shim'
import { db, nowSeconds, type DemoMessage, type DemoRoom } from '../../demo/db'
import { harness, settle } from '../harness'

export const win = () => harness.topWindow()!

/** The first `sel` in `root` (the top page by default); a missing one fails naming the route. */
export function el<T extends HTMLElement = HTMLElement>(sel: string, root: ParentNode = win()): T {
  const found = root.querySelector<T>(sel)
  if (!found) throw new Error(`no ${sel} on ${harness.topRoute()}`)
  return found
}

/** Clicks the first `sel` in `root` (the top page by default), then lets the page settle. */
export async function tap(sel: string, root?: ParentNode): Promise<void> {
  el(sel, root).click()
  await settle()
}

const VIEWPORT = { width: 390, height: 600 }

type Callback = (entries: { target: Element; contentRect: { width: number; height: number } }[]) => void

/**
 * Reports every observed element as the phone's list viewport. The list measures its viewport
 * this way; its cells keep their estimated size, since happy-dom gives them no layout.
 */
class PhoneResizeObserver {
  constructor(private readonly cb: Callback) {}
  observe(target: Element) {
    queueMicrotask(() => this.cb([{ target, contentRect: { ...VIEWPORT } }]))
  }
  unobserve() {}
  disconnect() {}
}

export function phoneViewport(): void {
  const win = document.defaultView as unknown as Record<string, unknown>
  win.ResizeObserver = PhoneResizeObserver
  globalThis.ResizeObserver = PhoneResizeObserver as unknown as typeof ResizeObserver
}

/** The scroll element of the message list in `root`. */
export function listScroller(root: ParentNode): HTMLElement {
  const el = root.querySelector<HTMLElement>('.chat-items__list')
  if (!el) throw new Error('no message list')
  return el
}

const heard = new WeakMap<HTMLElement, number>()

/** Scrolls the message list to `top` px, as a finger would. */
export async function scrollListTo(root: ParentNode, top: number): Promise<void> {
  const el = listScroller(root)
  el.scrollTop = top
  heard.set(el, top)
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * happy-dom moves a scroller without telling it: when the list scrolled itself (to its newest
 * message) since it last heard of it, it hears of it now, as a browser would have told it.
 */
export async function syncList(root: ParentNode): Promise<void> {
  const el = listScroller(root)
  if (heard.get(el) === el.scrollTop) return
  heard.set(el, el.scrollTop)
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** A room of user 1 and `other` holding `count` text messages, the newest `count`. */
export function roomWith(count: number, other = 7): DemoRoom {
  const id = db.rooms.reduce((m, r) => Math.max(m, r.id), 0) + 1
  const start = nowSeconds() - count * 60
  const messages: DemoMessage[] = Array.from({ length: count }, (_, i) => ({
    room_id: id,
    mesageid: `r${id}-${i + 1}`,
    uid: i % 2 ? 1 : other,
    type: 'text',
    content: `第${i + 1}条`,
    url: '',
    ext: {},
    createtime: start + i * 60,
    revoked: 0,
    avatar: '',
    nickname: '',
    note: '',
  }))
  const room: DemoRoom = {
    id,
    members: [1, other],
    createtime: start,
    updatetime: start,
    messages,
    views: {},
  }
  db.rooms.push(room)
  return room
}
