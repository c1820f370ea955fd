// Pictures users upload (avatars), kept in the database and served by the file host under
// /static/uploads/ with a random name.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { isPng, pngSize } from './png'

/** An uploaded picture takes at most this many bytes. */
export const UPLOAD_MAX_BYTES = 1024 * 1024
/** and is at most this many pixels wide and high: whoever shows it decodes it whole */
export const UPLOAD_MAX_SIDE = 4096

/** The avatar upload's request body (bytes): the picture as base64 text, escaped in a form. */
export const UPLOAD_BODY_LIMIT = 2 * 1024 * 1024

export const UPLOAD_MSG = {
  notPng: '请上传PNG图片',
  tooLarge: '图片不能超过1MB',
  tooWide: `图片宽高不能超过${UPLOAD_MAX_SIDE}像素`,
} as const

export const UPLOADS_PREFIX = '/static/uploads/'
const NAME = /^[0-9a-f]{32}\.png$/
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The bytes of a picture sent as base64 text: a PNG of at most 1 MB and 4096 x 4096 pixels, else refused. */
export function needPngUpload(base64: string): Buffer {
  // the size first, before anything is decoded
  if (base64.length > Math.ceil(UPLOAD_MAX_BYTES / 3) * 4) throw new Refusal(UPLOAD_MSG.tooLarge)
  if (!base64 || !BASE64.test(base64)) throw new Refusal(UPLOAD_MSG.notPng)
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length > UPLOAD_MAX_BYTES) throw new Refusal(UPLOAD_MSG.tooLarge)
  if (!isPng(bytes)) throw new Refusal(UPLOAD_MSG.notPng)
  const { width, height } = pngSize(bytes)
  if (width > UPLOAD_MAX_SIDE || height > UPLOAD_MAX_SIDE) throw new Refusal(UPLOAD_MSG.tooWide)
  return bytes
}

/** Stores the picture under a new random name; answers the name. */
export function storeUpload(db: Database, userId: number, bytes: Buffer, now = Date.now()): string {
  const name = randomBytes(16).toString('hex') + '.png'
  db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, userId, bytes, now)
  return name
}

/** The file host's address of an upload; `host` is the file host's base ('' for this server's own). */
export const uploadAddress = (host: string, name: string) => host + UPLOADS_PREFIX + name

/** The bytes stored under a name, when the name is one this host hands out. */
export function uploadBytes(db: Database, name: string): Buffer | undefined {
  if (!NAME.test(name)) return undefined
  const row = db.prepare('SELECT bytes FROM uploads WHERE name = ?').get(name) as { bytes: Buffer } | undefined
  return row?.bytes
}

/** Whether the address is that of a picture this user uploaded, as the host answered it. */
export function isOwnUpload(db: Database, host: string, userId: number, address: string): boolean {
  const name = address.startsWith(host + UPLOADS_PREFIX) ? address.slice(host.length + UPLOADS_PREFIX.length) : ''
  if (!NAME.test(name)) return false
  return !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId)
}
