// The client's size estimate of a cropped avatar before it is uploaded.

/** Pictures estimated above this many kilobytes are not uploaded. */
export const AVATAR_LIMIT_KB = 1024

/**
 * Kilobytes of the picture behind a base64 text of this length: bytes = the whole part of
 * L - L/4, kilobytes = bytes / 1024 rounded to two decimals, then cut to the whole part.
 */
export function avatarKilobytes(base64Length: number): number {
  const bytes = Math.floor(base64Length - base64Length / 4)
  return Math.floor(Math.round((bytes / 1024) * 100) / 100)
}

export const avatarTooLarge = (base64: string) => avatarKilobytes(base64.length) > AVATAR_LIMIT_KB
