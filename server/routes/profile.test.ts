/*
 * Checks what a logged-in user may change about themselves: the avatar, the nickname and the real
 * name with its id number. Requests go through the routes of one shared test server, and results
 * are read back from the session record, the file host or the database. Avatar tests build their
 * pictures in memory, and a profile change depends on an upload made before it, since it accepts
 * an address only from the user who uploaded the picture. The refusal tests check that nothing was
 * stored as well as the message. The last group looks at the two users that come with the demo
 * data.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, postAs } from '../test-support/testStandIn'
import { issueToken, newInvitationCode, userById, userByPhone } from '../lib/user/users'
import { encodePng } from '../lib/user/png'
import { UPLOAD_MAX_BYTES, UPLOAD_MAX_SIDE, UPLOAD_MSG } from '../lib/user/uploads'
import { REAL_NAME_MSG, idCheckCharacter } from '../lib/user/realName'
import { PROFILE_MSG } from './user'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))

type User = { id: number; token: string }
let seq = 0
/**
 * Columns not named here keep their defaults. The tests below count on empty text for the avatar,
 * the real name and the id number.
 */
function newUser(over: { nickname?: string } = {}): User {
  const r = s.db
    .prepare('INSERT INTO users (phone, nickname, invitation_code, created_at) VALUES (?, ?, ?, ?)')
    .run(`1570000${String(++seq).padStart(4, '0')}`, over.nickname ?? '', newInvitationCode(s.db), Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id) }
}

const call = (path: string, user: User, form: Record<string, string>) => postAs(s, user, path, form)
/**
 * The profile paths are sent their record as JSON text in the one field `data`; the upload path
 * gets `image` as a plain field.
 */
const withData = (record: object) => ({ data: JSON.stringify(record) })
/**
 * Counts rows over all users, so a before and after comparison holds only while no other upload
 * runs in between.
 */
const uploadCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

/**
 * A real picture with small sides: the largest channel value is 7 * 30 = 210, which still fits a
 * byte.
 */
const PNG = encodePng(8, 8, (x, y) => [x * 30, y * 30, 100])
const upload = (u: User, image: string) => call('/tvn/user/upload', u, { image })

/** A PNG padded with a text chunk to exactly `size` bytes. */
function pngOfSize(size: number): Buffer {
  // A PNG ends with the IEND chunk, which has no data and so takes 12 bytes: length, type and
  // checksum. The padding has to go in front of it.
  const tail = PNG.subarray(PNG.length - 12)
  const body = PNG.subarray(0, PNG.length - 12)
  // The padding chunk adds 12 bytes of its own besides its data, so the sum comes to `size`
  // exactly. `size` must be at least PNG.length + 12; below that the number turns negative and
  // Buffer throws.
  const pad = size - PNG.length - 12
  const chunk = Buffer.alloc(12 + pad)
  // A chunk's length field counts the data alone, without the type and the checksum. The checksum
  // stays zero here, and the upload takes the picture all the same.
  chunk.writeUInt32BE(pad, 0)
  chunk.write('tEXt', 4, 'latin1')
  return Buffer.concat([body, chunk, tail])
}

/** The small PNG with a header that claims another size (a header is all the size check reads). */
function pngClaiming(width: number, height: number): Buffer {
  // A copy, because writing into PNG itself would change the picture for the other tests.
  const png = Buffer.from(PNG)
  // Width starts at byte 16, after the 8-byte signature and the header chunk's length and type;
  // height follows at byte 20. Both are big-endian. The pixel data still describes 8 x 8.
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  return png
}

describe('avatar upload', () => {
  test('stores a PNG under a random name and the file host serves it as a PNG', async () => {
    const u = newUser()
    const r = await upload(u, PNG.toString('base64'))
    expect(r.code).toBe(0)
    // The name is 32 hex digits, and the address has no host, so it can be requested from the same
    // server as it stands.
    expect(r.data).toMatch(/^\/static\/uploads\/[0-9a-f]{32}\.png$/)
    const res = await s.app.inject({ method: 'GET', url: r.data })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared type and not guess one from the content.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(PNG)).toBe(true)
    // a second upload of the same picture is a new file
    expect((await upload(u, PNG.toString('base64'))).data).not.toBe(r.data)
  })

  // The limit itself is allowed; the refusal table below has the same picture with one byte more.
  test('a picture of exactly 1 MB is taken', async () => {
    const r = await upload(newUser(), pngOfSize(UPLOAD_MAX_BYTES).toString('base64'))
    expect(r.code).toBe(0)
  })

  test(`a picture of ${UPLOAD_MAX_SIDE} x ${UPLOAD_MAX_SIDE} pixels is taken`, async () => {
    expect((await upload(newUser(), pngClaiming(UPLOAD_MAX_SIDE, UPLOAD_MAX_SIDE).toString('base64'))).code).toBe(0)
  })

  // The rows for one pixel too many keep the other side at 1, so the sides must be checked one by
  // one: the area alone is tiny. Cutting 5 bytes damages only the closing chunk, so a look at the
  // signature would not notice it. Base64 is taken bare, without a data prefix.
  test.each([
    ['no picture', '', UPLOAD_MSG.notPng],
    ['text that is no base64', 'not base64!', UPLOAD_MSG.notPng],
    ['a data address with its prefix', 'data:image/png;base64,' + PNG.toString('base64'), UPLOAD_MSG.notPng],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(60)]).toString('base64'), UPLOAD_MSG.notPng],
    ['a text file named like a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'.padEnd(80)).toString('base64'), UPLOAD_MSG.notPng],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 5).toString('base64'), UPLOAD_MSG.notPng],
    ['a PNG one byte over 1 MB', pngOfSize(UPLOAD_MAX_BYTES + 1).toString('base64'), UPLOAD_MSG.tooLarge],
    ['a PNG one pixel too wide', pngClaiming(UPLOAD_MAX_SIDE + 1, 1).toString('base64'), UPLOAD_MSG.tooWide],
    ['a PNG one pixel too high', pngClaiming(1, UPLOAD_MAX_SIDE + 1).toString('base64'), UPLOAD_MSG.tooWide],
    ['a PNG claiming 2147483647 x 2147483647 pixels', pngClaiming(2147483647, 2147483647).toString('base64'), UPLOAD_MSG.tooWide],
  ])('refuses %s and stores nothing', async (_, image, msg) => {
    const before = uploadCount()
    expect(await upload(newUser(), image)).toMatchObject({ code: 1, msg })
    expect(uploadCount()).toBe(before)
  })

  // A missing login answers -1, apart from the 1 that a refused request gets.
  test('needs a login', async () => {
    expect((await upload({ id: 1, token: '0'.repeat(48) }, PNG.toString('base64'))).code).toBe(-1)
  })

  // A name of the right form without a file gets the same answer as a name of the wrong form.
  test.each(['/static/uploads/../../server.ts', '/static/uploads/' + '0'.repeat(32) + '.png', '/static/uploads/abc.png'])('the file host answers 404 for %s', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('profile changes', () => {
  test('saves a trimmed nickname and an avatar this user uploaded; the session record carries both', async () => {
    const u = newUser()
    // The upload has to come first, as the profile accepts the address only once this user has
    // uploaded it.
    const address = (await upload(u, PNG.toString('base64'))).data
    expect(await call('/tvn/user/infoUpd', u, withData({ nickname: '  小羊倌 ', display_photo: address }))).toMatchObject({ code: 0 })
    expect(userById(s.db, u.id)).toMatchObject({ nickname: '小羊倌', display_photo: address })
    expect((await call('/tvn/user/getInfo', u, {})).data).toMatchObject({ nickname: '小羊倌', display_photo: address })
    // the nickname alone, the avatar as it is
    expect(await call('/tvn/user/infoUpd', u, withData({ nickname: '羊倌', display_photo: address }))).toMatchObject({ code: 0 })
  })

  // The records are functions because othersUpload is still empty when this table is built. The
  // nickname of spaces gets the message of the empty one, so trimming comes before the check.
  test.each([
    ['an empty nickname', () => ({ nickname: '', display_photo: '' }), PROFILE_MSG.nickname],
    ['a nickname of spaces', () => ({ nickname: '   ', display_photo: '' }), PROFILE_MSG.nickname],
    ['a nickname of 21 characters', () => ({ nickname: '羊'.repeat(21), display_photo: '' }), PROFILE_MSG.nicknameLong],
    ['an avatar from elsewhere', () => ({ nickname: '羊倌', display_photo: 'https://evil.example/x.png' }), PROFILE_MSG.photo],
    ['an avatar of another user', () => ({ nickname: '羊倌', display_photo: othersUpload }), PROFILE_MSG.photo],
  ])('refuses %s and changes nothing', async (_, record, msg) => {
    // Starts with a nickname, so that a refused request which still wrote one of its fields would
    // show.
    const u = newUser({ nickname: '原来的' })
    expect(await call('/tvn/user/infoUpd', u, withData(record()))).toMatchObject({ code: 1, msg })
    expect(userById(s.db, u.id)).toMatchObject({ nickname: '原来的', display_photo: '' })
  })

  let othersUpload = ''
  // Runs before the tests of this group although it stands below them, and after the outer
  // beforeAll, which opens the server it needs.
  beforeAll(async () => {
    othersUpload = (await upload(newUser(), PNG.toString('base64'))).data
  })
})

describe('real-name verification', () => {
  // Completes 17 digits with the matching check character, so a test can alter another part of the
  // number without failing on the check.
  const withCheck = (first17: string) => first17 + idCheckCharacter(first17)
  const GOOD = withCheck('11010519491231002')

  test('verifies once; the session record then carries the name and the number', async () => {
    const u = newUser()
    expect(await call('/tvn/user/realnameAuthentication', u, withData({ real_name: ' 王小明 ', id_num: GOOD }))).toMatchObject({ code: 0 })
    expect((await call('/tvn/user/getInfo', u, {})).data).toMatchObject({ real_name: '王小明', id_num: GOOD, real_name_authentication: true })
    // The number is valid again and only the name differs, so the refusal can come only from the
    // user being verified already.
    const again = await call('/tvn/user/realnameAuthentication', u, withData({ real_name: '李四', id_num: GOOD }))
    expect(again).toMatchObject({ code: 1, msg: REAL_NAME_MSG.done })
    expect(userById(s.db, u.id)!.real_name).toBe('王小明')
  })

  test('a lower-case x as the check character is kept as X', async () => {
    let body = '11010119800101001'
    // Steps the last two digits until the check character comes out as X. With the standard
    // weights that is at 007: the weighted sum is 112, which leaves 2 when divided by 11, and 2
    // stands for X.
    for (let i = 2; idCheckCharacter(body) !== 'X'; i++) body = '110101198001010' + String(i).padStart(2, '0')
    const u = newUser()
    expect((await call('/tvn/user/realnameAuthentication', u, withData({ real_name: '赵六', id_num: body + 'x' }))).code).toBe(0)
    expect(userById(s.db, u.id)!.id_num).toBe(body + 'X')
  })

  test('the demo user is verified already', async () => {
    const demo = userByPhone(s.db, '13800000000')!
    const r = await call('/tvn/user/realnameAuthentication', { id: demo.id, token: issueToken(s.db, demo.id) }, withData({ real_name: '张三', id_num: GOOD }))
    expect(r).toMatchObject({ code: 1, msg: REAL_NAME_MSG.done })
  })

  // Each row breaks one field and leaves the other valid. Digits 7 to 14 are the birth date, so
  // month 13 carries a matching check character and fails on the date alone; the wrong check
  // character is swapped for one that must differ.
  test.each([
    ['a name of one character', { real_name: '王', id_num: GOOD }, REAL_NAME_MSG.name],
    ['a name of 21 characters', { real_name: '王'.repeat(21), id_num: GOOD }, REAL_NAME_MSG.name],
    ['no number', { real_name: '王小明', id_num: '' }, REAL_NAME_MSG.idNum],
    ['a wrong check character', { real_name: '王小明', id_num: GOOD.slice(0, 17) + (GOOD[17] === '0' ? '1' : '0') }, REAL_NAME_MSG.idNum],
    ['month 13', { real_name: '王小明', id_num: withCheck('11010519491331002') }, REAL_NAME_MSG.idNum],
    ['17 characters', { real_name: '王小明', id_num: GOOD.slice(0, 17) }, REAL_NAME_MSG.idNum],
  ])('refuses %s and verifies nothing', async (_, record, msg) => {
    const u = newUser()
    expect(await call('/tvn/user/realnameAuthentication', u, withData(record))).toMatchObject({ code: 1, msg })
    expect(userById(s.db, u.id)).toMatchObject({ real_name: '', id_num: '' })
  })
})

describe('the demo data', () => {
  test('the demo user has a nickname and an avatar the file host serves', async () => {
    const demo = userByPhone(s.db, '13800000000')!
    expect(demo.nickname).not.toBe('')
    // The stored avatar address is requested as it is, which fails if the demo row points to a
    // picture that is not there.
    const res = await s.app.inject({ method: 'GET', url: demo.display_photo })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  test('the newcomer has no nickname, no payment password and is not verified', () => {
    // The missing password and inviter are null, while the text fields are empty strings; the
    // comparison keeps the two apart.
    expect(userByPhone(s.db, '13800000001')).toMatchObject({ nickname: '', pay_password_hash: null, real_name: '', id_num: '', inviter_id: null })
  })
})
