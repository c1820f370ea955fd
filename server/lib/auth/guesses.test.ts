/*
 * Drives `guardedCheck` with many simultaneous attempts for one subject, against a real in-memory
 * database. The password checks are fakes that stay pending until the test answers them, so it
 * decides which attempts overlap and in what order they end. A test first starts its attempts,
 * then calls `answerAll`, and only then awaits the results; awaiting earlier would hang, as
 * nothing else settles the checks.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import type Database from 'better-sqlite3'
import { openDatabase } from '../../db/open'
import { guardedCheck, type GuessRule } from './guesses'

const RULE: GuessRule = { kind: 'login', limit: 5, lockMs: 15 * 60000, locked: (m) => `locked ${m}` }

let db: Database.Database
// Counts and locks live in the database, and attempts under way are kept per database object, so a
// new one clears both between tests.
beforeEach(() => {
  db = openDatabase(':memory:')
})

/** Checks that answer when the test says so, and how many ran at once at most. */
function checks() {
  const open: ((right: boolean) => void)[] = []
  let running = 0
  let most = 0
  let started = 0
  const check = () =>
    new Promise<boolean>((resolve) => {
      started++
      most = Math.max(most, ++running)
      open.push((right) => {
        running--
        resolve(right)
      })
    })
  return {
    check,
    started: () => started,
    most: () => most,
    /** answers the checks, one at a time in the order they began, until none is left; `right` by their number from 1 */
    async answerAll(right: boolean | ((n: number) => boolean)) {
      for (let n = 1; n <= 1000; n++) {
        // Yielding a full turn lets attempts woken by the previous answer run up to their own
        // check. Without it `open` could look empty while others are still about to start.
        await new Promise((r) => setImmediate(r))
        const next = open.shift()
        if (!next) return
        next(typeof right === 'boolean' ? right : right(n))
      }
    },
  }
}

/**
 * The clock stands at 0, so a lock never runs out and a refusal reads 'locked 15' (900000 ms /
 * 60000). Refusals are turned into text, so one of them doesn't make Promise.all reject.
 */
const attempt = (c: ReturnType<typeof checks>) =>
  guardedCheck(db, RULE, '13800000000', () => 0, c.check).then(
    (right) => (right ? 'right' : 'wrong'),
    (err: Error) => err.message,
  )

describe('password guesses under way at once', () => {
  test('twenty right ones all pass, never more checked at a time than the limit', async () => {
    const c = checks()
    const answers = Array.from({ length: 20 }, () => attempt(c))
    await c.answerAll(true)
    expect(await Promise.all(answers)).toEqual(Array(20).fill('right'))
    expect(c.most()).toBeLessThanOrEqual(RULE.limit)
  })

  test('twenty wrong ones: only as many are checked as the limit allows, the rest meet the lock', async () => {
    const c = checks()
    const answers = Array.from({ length: 20 }, () => attempt(c))
    await c.answerAll(false)
    const told = await Promise.all(answers)
    expect(c.started()).toBe(RULE.limit)
    // The fifth wrong attempt sets the lock and is itself told 'locked 15'. So 4 hear 'wrong', and
    // 16 meet the lock: that fifth plus the 15 never checked.
    expect(told.filter((t) => t === 'wrong')).toHaveLength(RULE.limit - 1)
    expect(told.filter((t) => t === 'locked 15')).toHaveLength(20 - (RULE.limit - 1))
  })

  test('with one wrong attempt left, guesses sent together take turns: a right one among them passes', async () => {
    const before = checks()
    // Run one after another, these four leave a count of 4, one short of the lock. They use their
    // own `checks()`, so `c.started()` below counts from 0.
    for (let i = 0; i < RULE.limit - 1; i++) {
      const a = attempt(before)
      await before.answerAll(false)
      expect(await a).toBe('wrong')
    }
    const c = checks()
    const answers = Array.from({ length: 10 }, () => attempt(c))
    await new Promise((r) => setImmediate(r))
    // With 4 wrong on record the first attempt passes 4 + 0 < 5; for the next, 4 + 1 is not below
    // 5, so it waits.
    expect(c.started()).toBe(1)
    // the first in turn is the right password: it clears the count, and the rest are checked after it
    await c.answerAll((n) => n === 1)
    const told = await Promise.all(answers)
    expect(told[0]).toBe('right')
    // Nine attempts follow the cleared count: four are told 'wrong', the fifth wrong one locks,
    // and the last four meet that lock, which makes 5 locked.
    expect(told.slice(1).filter((t) => t.startsWith('locked'))).toHaveLength(10 - RULE.limit)
  })
})
