// The design tokens hold: colours are written once, in styles/tokens.css, and the pairs of text and
// background they are meant for are readable (WCAG 2.2 AA).
import { describe, test, expect } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { colourLiterals, contrastRatio, parseColour, readTokens, resolveToken, type Kind } from '@/test-support/colourChecks'

const here = import.meta.dirname
const srcDir = join(here, '..')
const TOKEN_FILE = join(here, 'tokens.css')
const tokensText = readFileSync(TOKEN_FILE, 'utf8')
const tokens = readTokens(tokensText)

/** The client's sources that draw: screens, parts, the page frame; the token file and tests aside. */
function drawingSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) drawingSources(path, out)
    else if (/\.(vue|css|ts)$/.test(name) && !/\.(test|d)\.ts$/.test(name) && path !== TOKEN_FILE && !path.includes('test-support')) out.push(path)
  }
  return out
}

const kindOf = (path: string): Kind => (path.endsWith('.vue') ? 'vue' : path.endsWith('.css') ? 'css' : 'ts')

/**
 * The first frame, drawn by index.html and the inline start before any style sheet has arrived,
 * cannot ask for a token: it writes the values, and they must be the tokens' own.
 */
const FIRST_FRAME = 'launch/earlyStart.ts'

describe('colour literals', () => {
  test('no screen or part writes a colour: they use the tokens', () => {
    const found = drawingSources(srcDir)
      .filter((path) => !path.endsWith(FIRST_FRAME))
      .flatMap((path) => colourLiterals(readFileSync(path, 'utf8'), kindOf(path)).map((hit) => `${relative(srcDir, path)}:${hit.line} ${hit.text}`))
    expect(found).toEqual([])
  })

  test.each<[string, Kind, string, string[]]>([
    ['a hex colour in a style block', 'vue', '<style scoped>\n.a {\n  color: #0a8f5a;\n}\n</style>', ['#0a8f5a']],
    ['a short hex colour and an alpha one', 'css', '.a { color: #999; background: #0008; }', ['#999', '#0008']],
    ['an rgba() shadow', 'css', '.a { box-shadow: 0 2px 4px rgba(0, 0, 0, 0.05); }', ['rgba(']],
    ['a named colour', 'css', '.a { border: 1px solid white; }', ['white']],
    ['a toolkit prop in a template', 'vue', '<template><Switch active-color="#0a8f5a" /></template>', ['#0a8f5a']],
    ['a bound colour in a template', 'vue', `<template><circle :fill="on ? '#e54d42' : 'none'" /></template>`, ['#e54d42']],
    ['a named colour on a drawing', 'vue', '<template><path stroke="red" /></template>', ['red']],
    ['an option in a script', 'ts', "showDialog({ confirmButtonColor: '#0a8f5a' })", ['#0a8f5a']],
  ])('finds %s', (_, kind, source, expected) => {
    expect(colourLiterals(source, kind).map((h) => h.text)).toEqual(expected)
  })

  test.each<[string, Kind, string]>([
    ['tokens and keywords', 'css', '.a { color: var(--tvn-color-text); fill: currentColor; background: transparent; border-color: inherit; }'],
    ['ids, links and fragments', 'vue', '<template><a href="#/pages/sheep/sheep">x</a></template>\n<style>\n#app .a { color: var(--x); }\n</style>'],
    ['colour words that are not colours', 'css', '.a { white-space: nowrap; font-family: "Tan Red"; }'],
    ['a fragment in a script', 'ts', "location.hash = '#/pages/shop/shop'"],
  ])('lets %s pass', (_, kind, source) => {
    expect(colourLiterals(source, kind)).toEqual([])
  })

  test('every token a source asks for is defined', () => {
    const asked = drawingSources(srcDir).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--tvn-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !tokens.has(name))
        .map((name) => `${relative(srcDir, path)} ${name}`),
    )
    expect(asked).toEqual([])
  })

  test("the first frame's colours are the tokens' values", () => {
    const index = readFileSync(join(srcDir, '../index.html'), 'utf8')
    const shell = index.slice(index.indexOf('<div id="app">'), index.indexOf('</div></div>'))
    const early = readFileSync(join(srcDir, FIRST_FRAME), 'utf8')
    const value = (role: string) => parseColour(resolveToken(tokens, role))
    // the page, the backdrop beside the column, the header shape's two ends, the banner's box
    expect(parseColour(shell.match(/background:(#[0-9a-f]+)/)![1])).toEqual(value('--tvn-color-page'))
    expect(parseColour(shell.match(/box-shadow:0 0 0 100vw (#[0-9a-f]+)/)![1])).toEqual(value('--tvn-color-backdrop'))
    const stops = [...shell.matchAll(/stop-color="(#[0-9a-f]+)"/g)].map((m) => parseColour(m[1]))
    expect(stops).toEqual([value('--tvn-color-header-from'), value('--tvn-color-header-to')])
    const boxes = [...early.matchAll(/background:(rgba\([^)]*\))/g)].map((m) => parseColour(m[1]))
    expect(boxes.length).toBeGreaterThan(0)
    for (const box of boxes) expect(box).toEqual(value('--tvn-color-veil-faint'))
  })
})

describe('contrast', () => {
  test.each([
    ['#000', '#fff', 21],
    ['#999', '#fff', 2.85],
    ['#0a8f5a', '#fff', 4.13],
    ['#777', '#777', 1],
  ])('the ratio of %s on %s is %f', (fg, bg, ratio) => {
    expect(contrastRatio(parseColour(fg), parseColour(bg))).toBeCloseTo(ratio, 2)
  })

  test('a see-through colour is measured as it shows over its background', () => {
    // black at 60 % over white shows as #666
    expect(contrastRatio(parseColour('#fff'), parseColour('rgba(0, 0, 0, 0.6)'))).toBeCloseTo(contrastRatio(parseColour('#fff'), parseColour('#666')), 1)
  })

  // the lines "@text a b on c d" (4.5:1) and "@control a on c" (3:1) at the end of the token file
  const pairs = [...tokensText.matchAll(/^ \* @(text|control|exception)\s+(.+?)\s+on\s+(.+)$/gm)].flatMap(([, kind, fgs, bgs]) =>
    fgs.split(/\s+/).flatMap((fg) =>
      bgs
        .trim()
        .split(/\s+/)
        .map((bg) => ({ kind, fg: `--tvn-color-${fg}`, bg: `--tvn-color-${bg}` })),
    ),
  )

  test('the token file names its pairs, each of roles it defines', () => {
    expect(pairs.length).toBeGreaterThan(0)
    const unknown = pairs.flatMap((p) => [p.fg, p.bg]).filter((name) => !tokens.has(name))
    expect(unknown).toEqual([])
  })

  test.each(pairs.filter((p) => p.kind !== 'exception').map((p) => [p.fg, p.bg, p.kind === 'text' ? 4.5 : 3] as const))('%s on %s reaches %f:1', (fg, bg, needed) => {
    const ratio = contrastRatio(parseColour(resolveToken(tokens, fg)), parseColour(resolveToken(tokens, bg)))
    expect(ratio).toBeGreaterThanOrEqual(needed)
  })

  test('the one exception is the lock-up note in the grey the product names, and it is the only pair below AA', () => {
    const exceptions = pairs.filter((p) => p.kind === 'exception')
    expect(exceptions.map((p) => p.fg)).toEqual(['--tvn-color-text-lockup-note'])
    expect(resolveToken(tokens, '--tvn-color-text-lockup-note').toLowerCase()).toBe('#a2a0a0')
    const [{ fg, bg }] = exceptions
    expect(contrastRatio(parseColour(resolveToken(tokens, fg)), parseColour(resolveToken(tokens, bg)))).toBeLessThan(4.5)
  })

  test.each([
    // the claim's tick, its contract link and the banner's active dot; the notice bar
    ['--tvn-color-claim', '#007c36'],
    ['--tvn-color-surface-grey', '#f5f5f5'],
  ])('%s keeps the value the product names, %s', (role, value) => {
    expect(resolveToken(tokens, role).toLowerCase()).toBe(value)
  })
})
