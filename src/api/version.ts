// The update manifest of the running version on the file host, read without the service client
// (no envelope, no loading indicator).
import { httpRequest } from '@/platform/http'
import { appVersion, platformName } from '@/platform/system'
import { ALI_OSS_URL } from '@/common/config'
import { requestTimeoutMs } from '@/common/request'
import { isRecord } from '@/common/shape'

export interface ManifestEntry {
  target_version: string
  information: string[]
  /** MB */
  size: number
  /** "#" or empty: none published */
  download: string
}

export function manifestAddress(version = appVersion()): string {
  return ALI_OSS_URL + '/App/version/' + version + '.json'
}

/** The member for this platform, its fields coerced to their forms; null when absent. */
export function entryOf(manifest: unknown, platform = platformName()): ManifestEntry | null {
  if (!isRecord(manifest)) return null
  const m = manifest[platform]
  if (!isRecord(m) || m.target_version === undefined || m.target_version === null) return null
  return {
    target_version: String(m.target_version),
    information: Array.isArray(m.information) ? m.information.map((line) => String(line)) : [],
    size: Number(m.size) || 0,
    download: typeof m.download === 'string' ? m.download.trim() : '',
  }
}

/** 'failed' when the read did not give a JSON record; null when it holds no member for this platform. */
export async function readManifestEntry(): Promise<ManifestEntry | null | 'failed'> {
  try {
    const answer = await httpRequest({ method: 'GET', url: manifestAddress(), timeout: requestTimeoutMs() })
    if (!answer.answered || answer.status !== 200 || !isRecord(answer.body)) return 'failed'
    return entryOf(answer.body)
  } catch {
    return 'failed'
  }
}
