// The operator's global configuration file on the file host, read without the service client (no
// credentials, no envelope, no loading indicator).
import { httpRequest } from '@/platform/http'
import { ALI_OSS_URL } from '@/common/config'
import { requestTimeoutMs } from '@/common/request'
import { isRecord } from '@/common/shape'

/** `extractCash`: hides the withdrawal in one channel's build of one version. */
export interface ExtractCashConfig {
  version: string
  hide: boolean
}

export const globalConfigAddress = (): string => ALI_OSS_URL + '/App/global_config.json'

/** The `extractCash` member; null when the file could not be read or holds no such record. */
export async function readExtractCashConfig(): Promise<ExtractCashConfig | null> {
  try {
    const answer = await httpRequest({ method: 'GET', url: globalConfigAddress(), timeout: requestTimeoutMs() })
    if (!answer.answered || answer.status !== 200 || !isRecord(answer.body)) return null
    const member = answer.body.extractCash
    if (!isRecord(member)) return null
    return { version: typeof member.version === 'string' || typeof member.version === 'number' ? String(member.version) : '', hide: member.hide === true }
  } catch {
    return null
  }
}
