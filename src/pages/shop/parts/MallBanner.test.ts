import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, defineComponent, h } from 'vue'
import { mountScreen } from '@/test-support/mount'
import { followTarget } from '@/pages/sheep/target'
import MallBanner from './MallBanner.vue'

vi.mock('@/pages/sheep/target', () => ({ followTarget: vi.fn(async () => {}) }))

const banners = [
  { pic: 'a.png', type: 'local', url: '/pages/giftCard/giftCard', args: '' },
  { pic: 'b.png', type: 'web', url: '/h5/projectProfile.html', args: '' },
]

/** The mall banner as the mall tab places it, its screen in sight. */
function placed() {
  const Screen = defineComponent(() => () => h(MallBanner, { list: banners }))
  const screen = mountScreen(Screen, { name: 'shop', path: '/pages/shop/shop' })
  screen.ctx.setVisible(true)
  return screen
}
type W = ReturnType<typeof placed>['wrapper']
/** indexes of the slides in sight */
const inSight = (w: W) => w.findAll('.mall-banner__item').flatMap((s, i) => ((s.element as HTMLElement).style.visibility === 'hidden' ? [] : [i]))
const touch = (w: W, type: string, x: number) => w.find('.mall-banner').trigger(type, { touches: [{ clientX: x, clientY: 100 }] })

describe('the mall banner', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(followTarget).mockClear()
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(345)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }

  it('shows the first banner, no dots, and the next one after 5000 ms and a 500 ms move', async () => {
    const { wrapper: w } = placed()
    expect(inSight(w)).toEqual([0])
    expect(w.findAll('.mall-banner__pic').map((p) => p.attributes('src'))).toEqual(['a.png', 'b.png'])
    expect(w.find('[class*="dot"]').exists()).toBe(false)
    await advance(5040)
    expect(inSight(w)).toEqual([0, 1])
    await advance(600)
    expect(inSight(w)).toEqual([1])
    w.unmount()
  })

  it('a tap follows the banner it shows; a swipe moves and opens nothing', async () => {
    const { wrapper: w } = placed()
    await w.findAll('.mall-banner__item')[0].trigger('click')
    expect(followTarget).toHaveBeenCalledWith({ kind: 'local', url: '/pages/giftCard/giftCard', args: '' })
    await touch(w, 'touchstart', 300)
    await touch(w, 'touchmove', 280)
    await touch(w, 'touchmove', 150)
    await touch(w, 'touchend', 150)
    await w.findAll('.mall-banner__item')[0].trigger('click')
    await advance(600)
    expect(followTarget).toHaveBeenCalledTimes(1)
    expect(inSight(w)).toEqual([1])
    w.unmount()
  })

  it('stands still while the mall is out of sight', async () => {
    const { wrapper: w, ctx } = placed()
    ctx.setVisible(false)
    await advance(11000)
    expect(inSight(w)).toEqual([0])
    ctx.setVisible(true)
    await advance(5600)
    expect(inSight(w)).toEqual([1])
    w.unmount()
  })
})
