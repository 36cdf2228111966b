// What the web viewer shows of a message its framed page posts.
/** A posted message as JSON text for the dialog; what cannot be written so gets a fixed text. */
export function messageText(detail: unknown): string {
  try {
    const json = JSON.stringify(detail)
    return json === undefined ? String(detail) : json
  } catch {
    return '无法读取的消息'
  }
}
