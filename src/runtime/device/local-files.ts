// Local files: chosen pictures and videos, downloads and saved data live in memory under a path
// that an <img> or <video> can show, and that the upload service turns back into the file.

export const LOCAL_SCHEME = 'local-file://'
const files = new Map<string, Blob>()
let seq = 0

export function registerLocalFile(blob: Blob, name?: string): string {
  if (!(blob instanceof Blob)) throw new TypeError('registerLocalFile: not a file')
  const fileName = name || (blob instanceof File ? blob.name : '')
  const file =
    fileName && !(blob instanceof File && blob.name === fileName)
      ? new File([blob], fileName, { type: blob.type })
      : blob
  let path = ''
  try {
    if (typeof URL.createObjectURL === 'function') path = URL.createObjectURL(file)
  } catch {
    path = ''
  }
  if (!path) path = `${LOCAL_SCHEME}${++seq}/${encodeURIComponent(fileName || 'file')}`
  files.set(path, file)
  return path
}

export function getLocalFile(path: string): Blob | undefined {
  return typeof path === 'string' ? files.get(path) : undefined
}

/** Forgets every local file (their paths no longer show or upload anything). */
export function clearLocalFiles(): void {
  for (const path of files.keys()) {
    if (path.startsWith('blob:')) {
      try {
        URL.revokeObjectURL(path)
      } catch {
        /* already gone */
      }
    }
  }
  files.clear()
}
