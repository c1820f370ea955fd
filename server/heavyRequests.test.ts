// Heavy requests hold nobody up: while eight of the largest requests a path takes are under way, a
// cheap read still answers within 150 ms of the stand-in's own work.
//
// The stand-in runs in a process of its own and watches its event loop (a test hook): the longest
// stretch it was held between two turns, counted in time its main thread spent on the processor.
// A machine busy with other work makes every request slower by the clock, not that count. A read
// that arrives waits for at most two stretches (the one under way and the turn it is read in), so
// stretches under 75 ms answer it within 150 ms of work.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { join } from 'node:path'
import { BODY_LIMIT } from './lib/service/fields'
import { UPLOAD_BODY_LIMIT, UPLOAD_MAX_BYTES } from './lib/user/uploads'
import { encodePng } from './lib/user/png'
import { md5 } from './lib/auth/passwords'
import { readSettings } from './settings'
import { DEMO_CARD } from './seed/bankCard'

/** What a cheap read may wait for the stand-in's own work, and so the longest stretch the loop may be held. */
const STALL_MS = 150
const HOLD_MS = STALL_MS / 2
const AT_ONCE = 8

const settings = readSettings({})
let child: ChildProcessWithoutNullStreams
let base = ''
let demo = { user_id: '', token: '' }
let newcomer = { user_id: '', token: '' }
let said: (line: string) => Promise<Record<string, any>>

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/test-support/testServer.ts'], { cwd: process.cwd(), env: { ...process.env, SNAPSHOT: '1' } })
  const lines = createInterface({ input: child.stdout })
  const waiting: ((record: Record<string, any>) => void)[] = []
  lines.on('line', (line) => waiting.shift()?.(JSON.parse(line)))
  const next = () => new Promise<Record<string, any>>((resolve) => waiting.push(resolve))
  said = (command) => {
    const answer = next()
    child.stdin.write(command + '\n')
    return answer
  }
  const first = await next()
  base = first.base
  const creds = (phone: string) => ({ user_id: String(first.sessions[phone].id), token: first.sessions[phone].token })
  demo = creds(settings.demoPhone)
  newcomer = creds(settings.newcomerPhone)
}, 60000)

afterAll(() => {
  child?.stdin.end()
})

const send = (path: string, body: string) =>
  fetch(base + path, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }).then(async (res) => ({
    status: res.status,
    body: await res.text(),
  }))

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/** The longest stretch (ms) the stand-in's loop was held while `heavy` requests ran, cheap reads going on beside them. */
async function longestHoldDuring(heavy: () => Promise<{ status: number; body: string }>[]): Promise<{ holdMs: number; answers: { status: number; body: string }[] }> {
  const watch = async () => ((await (await fetch(base + '/__test/loopWatch')).json()) as { longestMs: number }).longestMs
  await watch()
  const running = heavy()
  let finished = false
  void Promise.allSettled(running).then(() => (finished = true))
  do {
    const answer = await send('/tvn/asset/getPoint', form(newcomer))
    expect(JSON.parse(answer.body).code).toBe(0)
  } while (!finished)
  const answers = await Promise.all(running)
  return { holdMs: await watch(), answers }
}

/** A form of the fields given, then a `data` field holding a JSON list of `entry(i)` up to `bytes`. */
function filled(bytes: number, fields: Record<string, string>, entry: (i: number) => unknown, field = 'data'): string {
  const head = form(fields) + `&${field}=`
  const parts: string[] = []
  let size = head.length + 6
  for (let i = 0; ; i++) {
    const part = encodeURIComponent(JSON.stringify(entry(i))) + '%2C'
    if (size + part.length > bytes) break
    parts.push(part)
    size += part.length
  }
  return head + '%5B' + parts.join('').slice(0, -3) + '%5D'
}

/** A form of the fields given, then as many short fields as fit in `bytes`. */
function manyFields(bytes: number, fields: Record<string, string>): string {
  let body = form(fields)
  for (let i = 0; body.length + 12 < bytes; i++) body += `&f${i}=${i % 10}`
  return body
}

async function withDemo(path: string, fields: Record<string, string> = {}) {
  return JSON.parse((await send(path, form({ ...demo, ...fields }))).body).data
}

/** Paths that take lists or large fields, each with the largest request that reads as real work. */
const CASES: [name: string, path: string, body: () => Promise<string>, made?: 'all made'][] = [
  [
    'an unbinding of bank cards, own and made-up numbers',
    '/tvn/user/delBankCards',
    async () => filled(BODY_LIMIT, demo, (i) => (i % 2 ? DEMO_CARD.card_num : String(6222020000000000 + i))),
  ],
  [
    'a deletion of addresses naming the own one over and over',
    '/tvn/user/delAddr',
    async () => {
      const [own] = (await withDemo('/tvn/user/address', { index: '0' })) as { id: number }[]
      return filled(BODY_LIMIT, demo, () => own.id)
    },
  ],
  [
    'a deletion of cart rows naming one row over and over',
    '/tvn/shop/delTrolley',
    async () => {
      const [row] = (await withDemo('/tvn/shop/trolley', { index: '0' })) as { id: number }[]
      return filled(BODY_LIMIT, demo, () => row.id)
    },
  ],
  [
    'a cart order of one row over and over',
    '/tvn/shop/trolleyOrder',
    async () => {
      const [row] = (await withDemo('/tvn/shop/trolley', { index: '0' })) as { id: number }[]
      const list = JSON.stringify(Array(BODY_LIMIT / 8).fill(row.id))
        .slice(0, BODY_LIMIT / 2)
        .replace(/,\d*$/, ']')
      return form({ ...demo, data: JSON.stringify({ type: 'shopCart', list, pay_method: 'wallet', point: 0 }) })
    },
  ],
  [
    'a mutton pick-up of one product over and over',
    '/tvn/asset/pickUp',
    async () => {
      const zones = (await withDemo('/tvn/asset/meatPrds')) as Record<string, { id: number }[]>
      const product = Object.values(zones)[0][0]
      return filled(BODY_LIMIT, demo, () => ({ prd_id: product.id, amount: 1 }))
    },
  ],
  [
    'a gift pick-up of one holding over and over',
    '/tvn/gb/pickUp',
    async () => {
      const [held] = (await withDemo('/tvn/gb/mycards', { index: '0' })) as { id: number }[]
      return filled(BODY_LIMIT, demo, () => ({ id: held.id, amount: 1 }))
    },
  ],
  [
    'a gift share of one holding over and over',
    '/tvn/gb/share',
    async () => {
      const [held] = (await withDemo('/tvn/gb/mycards', { index: '0' })) as { id: number }[]
      return filled(BODY_LIMIT, demo, () => ({ id: held.id, amount: 1 }))
    },
  ],
  [
    'a wrong login padded with fields up to the limit',
    '/tvn/user/login',
    async () => manyFields(BODY_LIMIT, { data: JSON.stringify({ phone: settings.demoPhone, password: md5('wrong') }) }),
  ],
  [
    'an avatar of the largest picture taken',
    '/tvn/user/upload',
    async () => {
      const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, 128])
      const padded = Buffer.concat([png.subarray(0, png.length - 12), textChunk(UPLOAD_MAX_BYTES - png.length - 12), png.subarray(png.length - 12)])
      const body = form({ ...demo, image: padded.toString('base64') })
      expect(body.length).toBeLessThanOrEqual(UPLOAD_BODY_LIMIT)
      return body
    },
    'all made',
  ],
]

/** A PNG text chunk of `size` bytes in all. */
function textChunk(size: number): Buffer {
  const chunk = Buffer.alloc(size, 0x61)
  chunk.writeUInt32BE(size - 12, 0)
  chunk.write('tEXt', 4, 'latin1')
  return chunk
}

/** Every /tvn/ path the route files name. */
function allPaths(): string[] {
  const dir = join(process.cwd(), 'server/routes')
  const found = new Set<string>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/'(\/tvn\/[A-Za-z/]+)'/g)) found.add(m[1])
  }
  // renewing the session retires the token the other requests carry: it goes last
  return [...found].sort((a, b) => Number(a.endsWith('loginByToken')) - Number(b.endsWith('loginByToken')))
}

describe(`while ${AT_ONCE} of the largest requests of a path are under way, with cheap reads beside them`, () => {
  test.each(CASES)(
    `the loop is never held ${HOLD_MS} ms at a stretch: %s`,
    async (_, path, body, made) => {
      await said('reset')
      const payload = await body()
      const { holdMs, answers } = await longestHoldDuring(() => Array.from({ length: AT_ONCE }, () => send(path, payload)))
      expect(holdMs).toBeGreaterThan(0)
      expect(holdMs).toBeLessThan(HOLD_MS)
      if (made) expect(answers.map((a) => JSON.parse(a.body).code)).toEqual(Array(AT_ONCE).fill(0))
    },
    60000,
  )

  test(`the loop is never held ${HOLD_MS} ms at a stretch on any path sent bodies of the limit`, async () => {
    await said('reset')
    const paths = allPaths()
    expect(paths.length).toBeGreaterThan(80)
    const held: [string, number][] = []
    for (const path of paths) {
      const payload = filled(BODY_LIMIT, demo, (i) => String(6222020000000000 + i))
      const { holdMs } = await longestHoldDuring(() => Array.from({ length: AT_ONCE }, () => send(path, payload)))
      held.push([path, holdMs])
    }
    expect(held.filter(([, ms]) => ms >= HOLD_MS)).toEqual([])
  }, 120000)
})
