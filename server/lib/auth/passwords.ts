import { scrypt, scryptSync, randomBytes, timingSafeEqual, createHash } from 'node:crypto'

// The client sends MD5 digests (the operator's protocol); we keep only a salted scrypt of them.
// Requests hash in the thread pool, so a burst of password checks never holds up other requests.

const KEY_LENGTH = 32

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(secret, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

const stored = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashSecret(digest: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(digest, salt, KEY_LENGTH))
}

/** The blocking form, for the seed written before the stand-in listens and for test fixtures. */
export function hashSecretSync(digest: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(digest, salt, KEY_LENGTH))
}

export async function verifySecret(digest: string, hash: string | null | undefined): Promise<boolean> {
  if (!hash || typeof digest !== 'string') return false
  const [scheme, saltHex, keyHex] = hash.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scryptAsync(digest, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}
