import { test, expect } from 'vitest'
import { md5 } from './md5'

// digests of the UTF-8 texts, as any MD5 tool gives them
test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['tarvine123', '3a96240952bab171d240fad3c9e14fcf'],
  ['中文密码', '3d4acf94adca8562b4990599b15488de'],
  ['pass word 🐑', '745bd59bab2e995794813c680d532d6f'],
])('md5 of %j', (text, digest) => {
  expect(md5(text)).toBe(digest)
})
