/*
 * Replaces fetch with scripted replies and checks how downloadFile reports progress, finishes,
 * fails and is aborted. A finished download yields a local path, which getLocalFile and
 * installPackage then resolve to the same file. Device state is reset before each test and the
 * stubbed fetch removed after it, since both are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  downloadFile,
  getLocalFile,
  installLog,
  installPackage,
  resetDevice,
  type DownloadProgress,
} from '@/runtime/device'

beforeEach(() => resetDevice())
afterEach(() => vi.unstubAllGlobals())

/** A reply that sends its body in the given chunks. */
function streamed(chunks: number[], init: ResponseInit & { length?: number } = {}) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // Each number becomes one chunk of that many bytes, and so one progress report; merging them
      // would change the counts the tests expect.
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' }
  // The header is set only when a length is given, which is how a test gets a download of unknown
  // size.
  if (init.length !== undefined) headers['content-length'] = String(init.length)
  return new Response(body, { status: init.status ?? 200, headers })
}

describe('downloadFile', () => {
  it('reports progress per chunk and gives a local file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed([25, 50, 25], { length: 100 })),
    )
    const seen: DownloadProgress[] = []
    const task = downloadFile({
      url: 'https://dl.example.com/app/oxbrin.apk',
      onProgress: (p) => seen.push(p),
    })
    const res = await task.promise
    // Bytes add up over the chunks: 25 of 100 is 25 percent, then 25 + 50 = 75, then 100.
    expect(seen.map((p) => [p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite])).toEqual([
      [25, 25, 100],
      [75, 75, 100],
      [100, 100, 100],
    ])
    expect(res.statusCode).toBe(200)
    const file = getLocalFile(res.tempFilePath) as File
    // The file name is the last segment of the URL, and the size is the sum of the chunks.
    expect([file.size, file.name]).toEqual([100, 'oxbrin.apk'])
    await installPackage(res.tempFilePath)
    expect(installLog).toEqual([{ path: res.tempFilePath, name: 'oxbrin.apk', size: 100 }])
  })

  it('ends with 100 when the size was not announced', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed([10, 10])),
    )
    const seen: number[] = []
    await downloadFile({ url: '/pkg.apk', onProgress: (p) => seen.push(p.progress) }).promise
    // With no total to divide by, both chunks report 0, and a closing report of 100 tells
    // listeners that the download is done.
    expect(seen).toEqual([0, 0, 100])
  })

  it('resolves a status other than 200 without a file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamed([5], { status: 404 })),
    )
    const onProgress = vi.fn()
    await expect(downloadFile({ url: '/missing.apk', onProgress }).promise).resolves.toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
    // The 404 reply does have a body of 5 bytes, but it must not be reported as download progress.
    expect(onProgress).not.toHaveBeenCalled()
  })

  it.each([
    ['network', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['abort', (_u: string, init: RequestInit) => waitForAbort(init), true],
  ])('rejects on %s', async (why, fetchImpl, abort) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl))
    const task = downloadFile({ url: '/x.apk' })
    // The abort comes before the promise is awaited, while the stubbed fetch is still pending;
    // nothing else would ever settle it.
    if (abort) task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: `downloadFile:fail ${why}` })
  })

  it('refuses to install a path that holds no file', async () => {
    await expect(installPackage('blob:nothing')).rejects.toEqual({
      errMsg: 'installPackage:fail file not found',
    })
    // The log is checked too, because a failed install must leave no entry behind.
    expect(installLog).toEqual([])
  })
})

/**
 * Stands in for a request that never answers: the promise rejects only when the signal fires after
 * the listener was added. A signal already aborted, or none at all, would leave it pending.
 */
function waitForAbort(init: RequestInit): Promise<Response> {
  return new Promise((_, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )
}
