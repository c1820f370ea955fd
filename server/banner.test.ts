import { describe, test, expect, afterAll } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, isAbsolute } from 'node:path'
import { buildStandIn, logFileOf } from './app'
import { readSettings } from './settings'
import { noteLine, startBanner } from './banner'
import { md5 } from './lib/auth/passwords'

const dir = mkdtempSync(join(tmpdir(), 'tarvine-banner-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the start banner', () => {
  test('names the readable log file by its full path and says request lines are off', () => {
    const settings = readSettings({ DB_PATH: join(dir, 'a.sqlite') })
    const file = logFileOf(settings)!
    expect(isAbsolute(file)).toBe(true)
    expect(file).toBe(join(dir, 'stand-in.log'))
    const banner = startBanner(settings, 'http://127.0.0.1:8960/', file)
    expect(banner).toContain('Tarvine is running at http://127.0.0.1:8960/')
    expect(banner).toContain(`Log: ${file}`)
    expect(banner).toContain('Request lines: off (LOG=1 turns them on)')
  })

  test.each([
    [{}, false],
    [{ LOG: '1' }, true],
    [{ LOG: '0' }, false],
  ])('request lines with %j: %s', (env, on) => {
    const settings = readSettings(env)
    expect(settings.log).toBe(on)
    expect(startBanner(settings, 'u', null)).toContain(on ? 'Request lines: on' : 'Request lines: off')
  })

  test('an in-memory database has no log file, and the banner says where codes go', () => {
    // The path is replaced after reading, so the result does not hang on how readSettings treats
    // it.
    const settings = { ...readSettings({}), dbPath: ':memory:' }
    expect(logFileOf(settings)).toBeNull()
    expect(startBanner(settings, 'u', null)).toContain('SMS codes are printed here')
  })
})

describe('an SMS code on the terminal', () => {
  test('a sent code reaches the terminal as a line of its own with the code, the phone and the kind, and the log file', async () => {
    const notes: string[] = []
    const settings = { ...readSettings({}), dbPath: join(dir, 'b.sqlite'), testHooks: false }
    const s = await buildStandIn(settings, [], { onNote: (line) => notes.push(line) })
    const phone = '13800000000'
    // inject hands the request to the app without opening a port. The key is the md5 of the
    // merchant id, the phone and the settings' appSign joined in that order.
    const res = await s.app.inject({
      method: 'POST',
      url: '/tvn/user/SMSCode',
      payload: new URLSearchParams({ mch_id: 'tvn-h5', phone, type: 'login', key: md5('tvn-h5' + phone + settings.appSign) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json().code).toBe(0)
    await s.app.close()
    s.db.close()
    // The code is taken from the noted line, then used to find that line again and to build both
    // expected texts.
    const code = notes.join('\n').match(/SMS code (\d{6})/)![1]
    const shown = noteLine(
      notes.find((n) => n.includes(code))!,
      new Date(2026, 0, 1, 9, 5, 7),
    )
    // The date is built and printed in local time, so 9, 5, 7 gives 09:05:07 in any time zone.
    expect(shown).toBe(`09:05:07  >>> SMS code ${code}   phone ${phone}   kind login`)
    // The log keeps the original wording; only the terminal form is rearranged.
    expect(readFileSync(logFileOf(settings)!, 'utf8')).toContain(`SMS code ${code} for ${phone} (login)`)
  })

  test('other lines keep their text after the time; colour only where asked', () => {
    expect(noteLine('failure GET /x (500): boom', new Date(2026, 0, 1, 23, 0, 1))).toBe('23:00:01  failure GET /x (500): boom')
    // The colour codes wrap the SMS part alone, after the time.
    expect(noteLine('SMS code 123456 for 13800000000 (regist)', new Date(2026, 0, 1), true)).toContain('\x1b[1;32m>>> SMS code 123456   phone 13800000000   kind regist\x1b[0m')
  })
})
