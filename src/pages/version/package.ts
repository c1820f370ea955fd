// What the version screen makes of a manifest's package address.
import { ALI_OSS_URL } from '@/common/config'

/** A package is published unless the address is empty or "#". */
export const published = (download: string | undefined): download is string => !!download && download !== '#'

/** A resource package: "wgt" after at least one other character. */
export const isResourcePackage = (address: string): boolean => address.indexOf('wgt') > 0

/** The full address of a package on the file host itself; null for any other origin. */
export function packageUrl(address: string): string | null {
  try {
    const host = new URL(ALI_OSS_URL)
    const url = new URL(address, host)
    return url.origin === host.origin ? url.href : null
  } catch {
    return null
  }
}
