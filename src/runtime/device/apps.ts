/** Every address handed to another app, oldest first. */
export const openedUrls: string[] = []

/**
 * Hands an address ("weixin://", "alipays://", a web link) to the app that opens it. The app
 * itself stays where it is; false when there is no address to open.
 */
export function openURL(url: string): boolean {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return false
  openedUrls.push(text)
  return true
}

export function resetApps(): void {
  openedUrls.length = 0
}
