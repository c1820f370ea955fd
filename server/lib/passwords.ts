/*
 * Packs a salted scrypt key and its salt into one `$`-separated string, and checks a digest by
 * deriving again with that stored salt.
 */
import { scryptSync, randomBytes, timingSafeEqual, createHash } from 'node:crypto'

// The client sends MD5 digests (the operator's protocol); we keep only a salted scrypt of them.
export function hashSecret(digest: string): string {
  // Fresh on each call, so hashing the same digest twice gives different strings.
  const salt = randomBytes(16)
  const key = scryptSync(digest, salt, 32)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifySecret(digest: string, stored: string | null | undefined): boolean {
  if (!stored || typeof digest !== 'string') return false
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  // Derived at the stored key's length, because timingSafeEqual throws on buffers of unequal
  // length.
  const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}
