// The app update: the record the layer stores for the update prompt, the download of the
// package and the hand-over to the system installer. A package is code that will run on the
// phone, so it is taken only from the service itself or over https, and only when it is the
// file the update record names by its SHA-256.
import { getStorageSync } from '@/runtime/device/storage'
import { DOWNLOAD_REFUSED, downloadFile, installPackage } from '@/runtime/device/download'
import { getLocalFile } from '@/runtime/device/local-files'
import { emit } from '@/runtime/events'
import { UPGRADE_INFO_KEY, isTrustedPackageUrl, serviceOrigin } from './package-url'

export { isTrustedPackageUrl }

export const DOWNLOAD_PROGRESS_EVENT = 'ON_DOWNLOAD_PROGRESS_CHANGE'

/** The update record as the layer stores it; every field may be missing. */
export interface UpgradeInfo {
  url?: string
  version?: string | number
  title?: string
  content?: string
  is_mandatory?: number | string
  /** hex SHA-256 of the package; when given, any other file is refused */
  sha256?: string
}

/** The stored update record; anything but a record reads as an empty one. */
export function readUpgradeInfo(): UpgradeInfo {
  const v = getStorageSync<unknown>(UPGRADE_INFO_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as UpgradeInfo) } : {}
}

/** 1 or "1": the update cannot be dismissed. */
export const isMandatory = (info: UpgradeInfo): boolean => String(info.is_mandatory ?? '') === '1'
/** 0 or "0": the prompt offers its close button; a missing flag does not. */
export const isDismissible = (info: UpgradeInfo): boolean => String(info.is_mandatory ?? '') === '0'

/**
 * The address a package actually came from, after any redirect: it must pass the address rule
 * and stay on the origin that was asked (or the service's own), so a redirect cannot swap in
 * another host's file.
 */
export function isTrustedPackageSource(asked: string, final: string): boolean {
  if (!isTrustedPackageUrl(final)) return false
  try {
    const origin = new URL(final).origin
    return origin === new URL(asked).origin || origin === serviceOrigin()
  } catch {
    return false
  }
}

export type UpdateFailure = 'untrusted' | 'download' | 'checksum' | 'install'

export class UpdateError extends Error {
  constructor(readonly kind: UpdateFailure) {
    super(`update failed: ${kind}`)
  }
}

/** The download failed: every open update prompt offers a new one instead of a frozen percentage. */
export const DOWNLOAD_FAILED = -1

/**
 * Downloads the package at `url`, announcing every progress report as the app event
 * "ON_DOWNLOAD_PROGRESS_CHANGE" with the percentage. Resolves to the local path of the file
 * once it has arrived with status 200; rejects with an UpdateError otherwise, after announcing
 * the failure as the progress -1. The address rule holds for the address the package actually
 * came from: a redirect off the service or to plain http is refused like a bad address.
 */
export async function downloadUpdate(url: string): Promise<string> {
  try {
    return await fetchPackage(url)
  } catch (err) {
    emit(DOWNLOAD_PROGRESS_EVENT, DOWNLOAD_FAILED)
    throw err
  }
}

async function fetchPackage(url: string): Promise<string> {
  if (!isTrustedPackageUrl(url)) throw new UpdateError('untrusted')
  let res
  try {
    res = await downloadFile({
      url: url.trim(),
      onProgress: (p) => emit(DOWNLOAD_PROGRESS_EVENT, p.progress),
      acceptUrl: (final) => isTrustedPackageSource(url.trim(), final),
    }).promise
  } catch (err) {
    const refused = (err as { errMsg?: unknown } | null)?.errMsg === DOWNLOAD_REFUSED
    throw new UpdateError(refused ? 'untrusted' : 'download')
  }
  if (res.statusCode !== 200 || !res.tempFilePath) throw new UpdateError('download')
  return res.tempFilePath
}

async function sha256Hex(blob: Blob): Promise<string> {
  // crypto.subtle exists only in secure contexts; without it no package can be checked
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return ''
  const digest = await subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Hands a downloaded package to the system installer (force option on), after checking where
 * it came from and, when the record names one, its SHA-256. `info` is the record the package
 * was downloaded for.
 */
export async function installUpdate(path: string, info: UpgradeInfo): Promise<void> {
  if (!isTrustedPackageUrl(info.url)) throw new UpdateError('untrusted')
  const file = getLocalFile(path)
  if (!file) throw new UpdateError('install')
  const given = info.sha256
  const expected = given === undefined || given === null ? '' : String(given).trim().toLowerCase()
  if (expected && (await sha256Hex(file).catch(() => '')) !== expected) {
    emit(DOWNLOAD_PROGRESS_EVENT, DOWNLOAD_FAILED)
    throw new UpdateError('checksum')
  }
  try {
    await installPackage(path)
  } catch {
    throw new UpdateError('install')
  }
}
