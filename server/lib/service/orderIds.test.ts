/*
 * Checks the shape of order ids and that they stay distinct, with a fixed local time and a
 * callback standing in for the stored orders.
 */
import { describe, test, expect } from 'vitest'
import { newOrderId } from './orderIds'

const AT = new Date(2026, 11, 22, 18, 30, 0, 250).getTime()
const nothingTaken = () => false

describe('order ids', () => {
  test('carry the kind, the local second and six digits', () => {
    expect(newOrderId('SO', AT, nothingTaken)).toMatch(/^SO20261222183000\d{6}$/)
  })

  test('five thousand made within one second are all different', () => {
    // AT is 250 ms into its second and i % 700 adds at most 699, so every id shares one stamp and
    // only the sequence separates them.
    const ids = Array.from({ length: 5000 }, (_, i) => newOrderId('RC', AT + (i % 700), nothingTaken))
    expect(new Set(ids).size).toBe(ids.length)
  })

  test('an id already stored (a restart within the second) is passed over for the next free one', () => {
    const rejected: string[] = []
    const id = newOrderId('MO', AT, (candidate) => rejected.length < 3 && rejected.push(candidate) > 0)
    expect(rejected).toHaveLength(3)
    expect(rejected).not.toContain(id)
    expect(id).toMatch(/^MO20261222183000\d{6}$/)
  })
})
