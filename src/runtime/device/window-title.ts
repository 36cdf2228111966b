// The native window title of a page. The pages draw their own title bars, so the phone shows it
// only in its task list; here it is the browser tab's title while that page is on top.
import type { PageInstance } from '../page'

const titles = new WeakMap<PageInstance, string>()

/** Sets the window title of `page` (the calling page's own, from usePage()). */
export function setNavigationBarTitle(page: PageInstance | undefined, title: string): void {
  const text = typeof title === 'string' ? title : ''
  if (page) titles.set(page, text)
  if (globalThis.document && !page?.unloaded) globalThis.document.title = text
}

/** The title a page set for its window, else its route's. */
export function windowTitle(page: PageInstance | undefined): string {
  if (!page) return ''
  return titles.get(page) ?? page.route.title
}
