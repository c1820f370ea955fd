import { describe, test, expect, beforeAll, afterEach } from 'vitest'
import { installKeyActivation } from './keyActivation'

beforeAll(installKeyActivation)
afterEach(() => (document.body.innerHTML = ''))

/** An element of the markup in the page, its clicks counted, and a key pressed on it. */
function press(markup: string, key: string): number {
  document.body.innerHTML = markup
  const el = document.body.firstElementChild as HTMLElement
  let clicks = 0
  el.addEventListener('click', () => clicks++)
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  return clicks
}

describe('Enter and Space on controls drawn from plain elements', () => {
  test.each([
    ['<div role="button" tabindex="0">删除</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">删除</div>', ' ', 1],
    ['<div role="radio" tabindex="0">钱包</div>', ' ', 1],
    ['<div role="checkbox" tabindex="0">同意</div>', 'Enter', 1],
    ['<a role="link" tabindex="0">《认领合同》</a>', 'Enter', 1],
    // a link follows on Enter only, as the browser's own do
    ['<a role="link" tabindex="0">《认领合同》</a>', ' ', 0],
    ['<div role="button" tabindex="0" aria-disabled="true">结算</div>', 'Enter', 0],
    ['<div role="button" tabindex="0">删除</div>', 'a', 0],
    // no role: not a control
    ['<div tabindex="0">文字</div>', 'Enter', 0],
    // the browser's own button clicks itself on Enter; no second click comes from here
    ['<button type="button">确定</button>', 'Enter', 0],
  ])('%s with %j: %i click', (markup, key, clicks) => {
    expect(press(markup, key)).toBe(clicks)
  })

  test('a part that handles the key itself keeps it from here', () => {
    document.body.innerHTML = '<div role="button" tabindex="0">1</div>'
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    el.addEventListener('keydown', (e) => e.preventDefault())
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(clicks).toBe(0)
  })
})
