/*
 * Checks ledgerMismatches from both sides: silent while figures and records agree, and exact about
 * the gap when they don't. Each test opens its own database, so a balance spoiled in one can't
 * reach the next.
 */
import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import type { StandIn } from '../../app'
import { openStandIn, closeStandIn, addUser } from '../../test-support/testStandIn'
import { ledgerMismatches } from './ledgers'
import { addRecord, chargeAccount, payOut } from './wallet'
import { addPoints } from './points'
import { buyMeat, takeQuota } from './muttonQuota'

let s: StandIn
beforeEach(async () => {
  s = await openStandIn()
})
afterEach(() => closeStandIn(s))

describe('ledgers and balances', () => {
  test('a freshly seeded database agrees for every user and book', () => {
    expect(ledgerMismatches(s.db)).toEqual([])
  })

  // The wallet ends this transaction at 40000: 50000 - 12000 + 2000, because payOut puts 8000 of
  // its 10000 towards the credit in use.
  test('moves made through the wallet, points and mutton rules keep them agreeing', () => {
    const u = addUser(s, { balance_cents: 0, points: 0 })
    s.db.transaction(() => {
      addRecord(s.db, u.id, 'wallet', '充值', 50000)
      s.db.prepare('UPDATE users SET balance_cents = 50000, credit_limit_cents = 20000 WHERE id = ?').run(u.id)
      chargeAccount(s.db, u.id, 'wallet', 12000, '认领羊只')
      chargeAccount(s.db, u.id, 'credit', 8000, '商城购物')
      payOut(s.db, u.id, 10000, { credit: '卖出羊只偿还白条', wallet: '卖出羊只' })
      addPoints(s.db, u.id, 30, '奖励积分')
    })()
    // buyMeat opens its own transaction, while takeQuota relies on its caller for one.
    buyMeat(s.db, u.id, '100', 2)
    s.db.transaction(() => takeQuota(s.db, u.id, 1500, '仓库提货'))()
    expect(ledgerMismatches(s.db)).toEqual([])
  })

  // The new user has no records, so the reported balance is the change itself, sign included:
  // points - 7 gives -7 against 0.
  test.each([
    ['wallet', 'UPDATE users SET balance_cents = balance_cents + 1 WHERE id = ?', 1],
    ['credit', 'UPDATE users SET credit_used_cents = credit_used_cents + 500 WHERE id = ?', 500],
    ['points', 'UPDATE users SET points = points - 7 WHERE id = ?', -7],
    ['mutton', 'UPDATE users SET mutton_quota_grams = mutton_quota_grams + 250 WHERE id = ?', 250],
  ])('a %s figure changed without its record is reported', (book, sql, off) => {
    const u = addUser(s, { balance_cents: 0, points: 0 })
    s.db.prepare(sql).run(u.id)
    expect(ledgerMismatches(s.db)).toEqual([{ user_id: u.id, book, balance: off, records: 0 }])
  })
})
