import { describe, test, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import { FRAME_MAX_WIDTH, ZOOMED, ZOOMED_WIDTH, designedLength, rpxLength, rpxPlugin, rpxToFrame } from './rpxLengths'
import { earlySettings } from '../src/launch/earlyStart'

/** The px a rewritten length comes to in a window `width` px wide (the forms rpxLength writes). */
function lengthAt(css: string, width: number): number {
  if (css === '0') return 0
  const m = /^(min|max)\((-?[\d.]+)vw, (-?[\d.]+)px\)$/.exec(css)
  if (!m) throw new Error('not a rewritten length: ' + css)
  const [vw, px] = [(Number(m[2]) * width) / 100, Number(m[3])]
  return m[1] === 'min' ? Math.min(vw, px) : Math.max(vw, px)
}

/** What the build wrote before the app had a column: the screen's vw, to four places. */
const formerVw = (rpx: number) => +(rpx / 7.5).toFixed(4)

describe('rpx lengths', () => {
  test.each([
    ['30rpx', 'min(4vw, 19.2px)'],
    ['0 20rpx 10rpx', '0 min(2.6667vw, 12.8002px) min(1.3333vw, 6.3999px)'],
    ['-420rpx', 'max(-56vw, -268.8px)'],
    ['.5rpx', 'min(0.0667vw, 0.3202px)'],
    ['0rpx', '0'],
    ['calc(100% - 40rpx)', 'calc(100% - min(5.3333vw, 25.5999px))'],
    ['max(100rpx, calc(env(safe-area-inset-top, 0px) + 20rpx))', 'max(min(13.3333vw, 63.9999px), calc(env(safe-area-inset-top, 0px) + min(2.6667vw, 12.8002px)))'],
    ['translate(-50rpx, 2rpx)', 'translate(max(-6.6667vw, -32.0002px), min(0.2667vw, 1.2802px))'],
    ['1rpx solid #eee', 'min(0.1333vw, 0.6399px) solid #eee'],
  ])('%s becomes %s', (value, css) => {
    expect(rpxToFrame(value)).toBe(css)
  })

  test.each([['12px 4vw'], ['url(icons/a-1rpx.png)'], ['var(--gap-rpx)'], ['bold']])('%s is left as it is', (value) => {
    expect(rpxToFrame(value)).toBe(value)
  })

  const lengths = [1, 16, 20, 28, 30, 88, 100, 300, 375, 690, 750, 800, -3, -50, -420]
  test.each([320, 360, 375, 414, 479, 480])('on a phone %i px wide every length is the vw it was', (width) => {
    for (const n of lengths) expect(lengthAt(rpxLength(n), width)).toBe((formerVw(n) * width) / 100)
  })

  test.each([481, 768, 1280, 2560])('in a window %i px wide the lengths are those of the widest column', (width) => {
    for (const n of lengths) expect(lengthAt(rpxLength(n), width)).toBeCloseTo((n * FRAME_MAX_WIDTH) / 750, 3)
  })

  /** The style sheet the build writes of the CSS. */
  const built = async (css: string) => (await postcss([rpxPlugin]).process(css, { from: undefined })).css.replace(/\s+/g, '')
  const flat = (css: string) => css.replace(/\s+/g, '')

  test('a rule with text sizes gets a twin for a screen narrowed by zoom, where they keep their size of a 375 px phone', async () => {
    const css = await built('.a { height: 88rpx; font-size: 28rpx; line-height: 40rpx; color: red }')
    expect(css).toBe(
      flat(`.a { height: ${rpxLength(88)}; font-size: ${rpxLength(28)}; line-height: ${rpxLength(40)}; color: red }`) +
        flat(`@media ${ZOOMED} { .a { font-size: 14px; line-height: 20px } }`),
    )
  })

  test('the tokens of type sizes get their twin too; other tokens, other lengths and key frames none', async () => {
    expect(await built(':root { --tvn-font-size-base: 28rpx; --tvn-size-button: 88rpx }')).toContain(flat(`@media ${ZOOMED} { :root { --tvn-font-size-base: 14px } }`))
    expect(await built('.b { padding: 20rpx; font-size: 14px }')).not.toContain('@media')
    expect(await built('@keyframes k { from { font-size: 20rpx } }')).not.toContain('@media')
  })

  test('the zoomed width is narrower than any phone the app is drawn for', () => {
    expect(ZOOMED_WIDTH).toBeLessThan(320)
    expect(designedLength(30)).toBe('15px')
  })

  test('the frame style, the first frame and the banner box of the early start name the same widest column', () => {
    const frame = readFileSync(new URL('../src/platform/page/frame.css', import.meta.url), 'utf8')
    expect(frame).toContain(`--frame-width: min(100vw, ${FRAME_MAX_WIDTH}px)`)
    expect(frame).toContain(`@media (min-width: ${FRAME_MAX_WIDTH + 1}px)`)
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
    expect(page).toContain(`width:min(100vw,${FRAME_MAX_WIDTH}px)`)
    // the backdrop of the first frame where the home tab draws its own (-420rpx, 800rpx high)
    expect(page).toContain(`top:${rpxLength(-420).replace(' ', '')}`)
    expect(page).toContain(`height:${rpxLength(800).replace(' ', '')}`)
    // the banner boxes: 30rpx from the sides, 690 x 300, under the home tab's 100rpx header or the
    // mall's 132rpx icon row, corners of 16; the mall's backdrop 480rpx up
    const early = JSON.stringify(earlySettings({}))
    for (const n of [30, 100, 20, 690, 300, 16, 132, -480]) expect(early).toContain(rpxLength(n).replace(' ', ''))
    // no length left in the screen's plain vw
    expect(early.replace(/(min|max)\(-?[\d.]+vw,-?[\d.]+px\)/g, '')).not.toContain('vw')
  })
})
