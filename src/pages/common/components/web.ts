// The web viewer's checks on what it loads and what it shows.

/** The address when it is an absolute http(s) one, else ''. */
export function safeWebUrl(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!text) return ''
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}

/** A posted message as JSON text for the dialog; what cannot be written so gets a fixed text. */
export function messageText(detail: unknown): string {
  try {
    const json = JSON.stringify(detail)
    return json === undefined ? String(detail) : json
  } catch {
    return '无法读取的消息'
  }
}
