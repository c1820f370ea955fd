/*
 * Checks that a stored hash verifies only its own digest, that malformed stored values answer
 * false instead of throwing, and that hashing keeps the event loop free.
 */
import { describe, test, expect } from 'vitest'
import { hashSecret, hashSecretSync, md5, verifySecret } from './passwords'

describe('password hashes', () => {
  test('a hash checks its own digest only and never holds the digest itself', async () => {
    const digest = md5('Secret12')
    const hash = await hashSecret(digest)
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(hash).not.toContain(digest)
    expect(await verifySecret(digest, hash)).toBe(true)
    expect(await verifySecret(md5('Secret13'), hash)).toBe(false)
    // The blocking form must write the same format, so that its hashes verify through the async
    // path.
    expect(await verifySecret(digest, hashSecretSync(digest))).toBe(true)
  })

  // 'scrypt$$' has the right scheme but an empty salt and key; 'md5$00$00' has both parts but the
  // wrong scheme.
  test.each([null, '', 'plain', 'scrypt$$', 'md5$00$00'])('a stored value %j checks nothing', async (stored) => {
    expect(await verifySecret(md5('x'), stored)).toBe(false)
  })

  test('many checks at once leave the event loop turning', async () => {
    const hash = hashSecretSync(md5('Secret12'))
    let turns = 0
    let spinning = true
    // Requeues itself on every turn until the flag drops; without that stop it would keep running
    // after the test.
    const spin = () => {
      if (!spinning) return
      turns++
      setImmediate(spin)
    }
    setImmediate(spin)
    // a blocking hash would run all of these before the loop could turn once
    await Promise.all([...Array.from({ length: 8 }, () => verifySecret(md5('wrong'), hash)), ...Array.from({ length: 8 }, () => hashSecret(md5('new')))])
    spinning = false
    expect(turns).toBeGreaterThan(0)
  })
})
