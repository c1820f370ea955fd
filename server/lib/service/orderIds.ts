// Order ids: the kind, the local second they were made in and six digits that keep them apart.
import { randomInt } from 'node:crypto'

/** The local time to the second as digits, e.g. 20261222183000. */
function secondStamp(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
}

// The six digits after the second come from one sequence, begun at a random place: ids made in the
// same second by this process never repeat (a million fit in one second).
let sequence = randomInt(1_000_000)

/**
 * A new order id: a kind prefix, the local time to the second and six digits of the sequence, e.g.
 * SO20261222183000123456. `taken` tells whether the id is already stored (a stand-in restarted within
 * the second, or a clock set back): such an id is passed over. Call it inside the transaction that
 * stores the order, so that nothing takes the id between the check and the insert.
 */
export function newOrderId(prefix: string, now: number, taken: (id: string) => boolean): string {
  const stamp = prefix + secondStamp(now)
  for (let tries = 0; tries < 1_000_000; tries++) {
    sequence = (sequence + 1) % 1_000_000
    const id = stamp + String(sequence).padStart(6, '0')
    if (!taken(id)) return id
  }
  throw new Error(`no free order id left in ${stamp}`)
}
