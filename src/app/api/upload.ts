// One file to the service's upload and its stored address back; every page that uploads comes here.
import { $http, type Http } from '../http'
import { isRecord, asText } from '../shape'

export const UPLOAD_PATH = '/api/user/upload'

export interface UploadOptions {
  /**
   * What a failed upload shows: the request service's fixed notice (the default), or nothing
   * (`silent`, for callers that report the failure their own way).
   */
  silent?: boolean
}

/**
 * Uploads one local file; resolves to the stored file's server-relative path. Rejects when the
 * upload fails or the reply names no path (an empty `url` is no stored file).
 */
export async function uploadFile(
  localPath: string,
  opts: UploadOptions = {},
  http: Http = $http,
): Promise<string> {
  const reply = await http.upload<unknown>(UPLOAD_PATH, {}, localPath, { silent: opts.silent })
  const url = isRecord(reply.data) ? asText(reply.data.url) : ''
  if (!url) throw new Error('upload answered no address')
  return url
}
