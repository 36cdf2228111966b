// Files stored by the upload endpoint.
import { defineTable } from './registry'

export interface StoredUpload {
  type: string
  bytes: ArrayBuffer
}

/** file name under /uploads/ → the stored file */
export const uploads = defineTable('uploads', () => new Map<string, StoredUpload>())
