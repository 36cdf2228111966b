// One local file to the service's upload; the stored file's server-relative path comes back.
import { $http } from '@/app/http'
import { asText, isRecord } from '@/app/shape'

/** The stored path, or null when the upload fails or answers without `data` (logged, not shown). */
export async function uploadPath(localPath: string): Promise<string | null> {
  try {
    const res = await $http.upload('/api/user/upload', {}, localPath, { silent: true })
    return (isRecord(res.data) && asText(res.data.url)) || null
  } catch (err) {
    console.warn('[shop] upload failed', err)
    return null
  }
}
