import { test, expect } from 'vitest'
import { createHash } from 'node:crypto'
import { md5 } from './md5'

test.each(['', 'abc', 'tarvine123', '中文密码', 'pass word 🐑', 'tvn-h513800000000tvn2026'])('md5 of %j is the lower-case hex digest of its UTF-8 text', (text) => {
  expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  expect(md5(text)).toMatch(/^[0-9a-f]{32}$/)
})

test('a known digest', () => {
  expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
})
