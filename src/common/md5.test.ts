/*
 * Compares `md5` with fixed digests for texts from empty to about a thousand characters. 中 takes
 * three bytes in UTF-8, so after 63 x's it is split across the edge of the first 64-byte block.
 */
import { test, expect } from 'vitest'
import { md5 } from './md5'

// digests of the UTF-8 texts, as any MD5 tool gives them
test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['tarvine123', '3a96240952bab171d240fad3c9e14fcf'],
  ['中文密码', '3d4acf94adca8562b4990599b15488de'],
  ['pass word 🐑', '745bd59bab2e995794813c680d532d6f'],
  // lengths around the 64-byte blocks and the padding edge
  ['x'.repeat(55) + '中', '7939a5a33c1f9e5031aa7cc4a8481b29'],
  ['x'.repeat(56) + '中', '2cc315735df99ef6bf272b9904e537ad'],
  ['x'.repeat(57) + '中', 'dcc8ab593e33e8c6fb6532ca4c5a2a77'],
  ['x'.repeat(63) + '中', 'a50a90866b9eba7f42cf36ffa9c10f5a'],
  ['x'.repeat(64) + '中', '4987b0c52b5b15ff8cd4eda48763ba48'],
  ['x'.repeat(65) + '中', 'db00533fb0c86619b09d6b8d101a7221'],
  ['x'.repeat(119) + '中', '0dd90e51bf06447d73752766657f26a4'],
  ['x'.repeat(120) + '中', 'd5e8adc351d7b7b78528af687b30cd50'],
  ['x'.repeat(200) + '中', 'adce4e2f34ee607e605556f6ca79309b'],
  ['x'.repeat(1000) + '中', '489b0a8b43a6fdf6b8bd327fd2cc3e03'],
])('md5 of %j', (text, digest) => {
  // `toBe` is exact, so the digest must also be in lower case and keep any leading zero, as in the
  // 119 row.
  expect(md5(text)).toBe(digest)
})
