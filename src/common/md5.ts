import { md5 as jsMd5 } from 'js-md5'

/** MD5 of the UTF-8 text as 32 lower-case hexadecimal digits: the only form in which a password leaves the phone. */
export function md5(text: string): string {
  return jsMd5(String(text)).toLowerCase()
}
