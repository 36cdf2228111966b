import { getLocalFile, registerLocalFile } from './media'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  onProgress?: (p: DownloadProgress) => void
  /**
   * Asked with the address the reply actually came from (after any redirect) before a byte of
   * it is kept; false refuses the download.
   */
  acceptUrl?: (finalUrl: string) => boolean
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** What a download refused by `acceptUrl` rejects with. */
export const DOWNLOAD_REFUSED = 'downloadFile:fail refused address'

/** The address a reply came from: its own when the platform tells, else the one asked for. */
function finalUrlOf(res: Response, asked: string): string {
  if (res.url) return res.url
  // redirected without saying where to: nothing can vouch for the address
  return res.redirected ? '' : asked
}

export interface DownloadTask {
  abort(): void
  promise: Promise<DownloadResult>
}

/** Time without a byte arriving after which a download is given up. */
export const DOWNLOAD_IDLE_MS = 60000

function fileNameOf(url: string): string {
  try {
    const last = new URL(url, globalThis.location?.href ?? 'http://localhost/').pathname.split('/').pop()
    return last ? decodeURIComponent(last) : 'download'
  } catch {
    return 'download'
  }
}

/**
 * Fetches a file into a local path. A network failure, an abort, a stall or an address that
 * `acceptUrl` refuses rejects with `errMsg`; a reply other than 200 resolves with its status and no file.
 */
export function downloadFile(opts: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  let why: 'abort' | 'timeout' | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = (reason: 'abort' | 'timeout') => {
    if (why) return
    why = reason
    controller.abort()
  }
  const armTimer = () => {
    clearTimeout(timer)
    timer = setTimeout(() => stop('timeout'), DOWNLOAD_IDLE_MS)
  }
  const report = (p: DownloadProgress) => {
    try {
      opts.onProgress?.(p)
    } catch (err) {
      console.error('[download progress]', err)
    }
  }

  const run = async (): Promise<DownloadResult> => {
    const url = typeof opts?.url === 'string' ? opts.url.trim() : ''
    if (!url) throw { errMsg: 'downloadFile:fail invalid url' }
    armTimer()
    const res = await fetch(url, { signal: controller.signal })
    if (opts.acceptUrl && !opts.acceptUrl(finalUrlOf(res, url))) {
      void res.body?.cancel().catch(() => undefined)
      throw { errMsg: DOWNLOAD_REFUSED }
    }
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status, tempFilePath: '' }
    }
    const expected = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? ''
    let written = 0
    let last = -1
    const chunks: BlobPart[] = []
    const percent = () => (expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0)
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        armTimer()
        chunks.push(value)
        written += value.byteLength
        last = percent()
        report({ progress: last, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
      }
    } else {
      const blob = await res.blob()
      chunks.push(blob)
      written = blob.size
    }
    if (last < 100)
      report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written })
    const blob = new Blob(chunks, type ? { type } : undefined)
    return { statusCode: 200, tempFilePath: registerLocalFile(blob, fileNameOf(url)) }
  }

  const promise = run()
    .catch((err: unknown) => {
      if (why) throw { errMsg: `downloadFile:fail ${why}` }
      if (err && typeof err === 'object' && 'errMsg' in err) throw err
      throw { errMsg: 'downloadFile:fail network' }
    })
    .finally(() => clearTimeout(timer))
  return { abort: () => stop('abort'), promise }
}

export interface InstallRecord {
  path: string
  name: string
  size: number
}

/** Every package handed to the installer, oldest first. */
export const installLog: InstallRecord[] = []

/** Hands a downloaded package to the system installer. */
export async function installPackage(path: string): Promise<void> {
  const file = getLocalFile(path)
  if (!file) throw { errMsg: 'installPackage:fail file not found' }
  installLog.push({ path, name: file instanceof File ? file.name : '', size: file.size })
}

export function resetDownloads(): void {
  installLog.length = 0
}
