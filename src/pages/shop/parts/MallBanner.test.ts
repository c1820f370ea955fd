import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, defineComponent, h } from 'vue'
import { mountScreen } from '@/test-support/mount'
import { followTarget } from '@/pages/sheep/target'
import MallBanner from './MallBanner.vue'

vi.mock('@/pages/sheep/target', async (orig) => ({ ...(await orig<typeof import('@/pages/sheep/target')>()), followTarget: vi.fn(async () => {}) }))

const banners = ['a.png', 'b.png', 'c.png'].map((pic) => ({ pic, type: 'web', url: '' }))
type W = ReturnType<typeof mount>
/** the slide in view: the one the keyboard reaches */
const current = (w: W) => w.findAll('.mall-banner__slide').findIndex((s) => s.attributes('tabindex') === '0')
const toggle = (w: W) => w.find('.carousel-toggle')

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('the mall banner carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('moves every 5000 ms until paused by its control, and again once played', async () => {
    const w = mount(MallBanner, { props: { list: banners }, attachTo: document.body })
    await advance(5100)
    expect(current(w)).toBe(1)
    expect(toggle(w).attributes('aria-label')).toBe('暂停轮播')
    await toggle(w).trigger('click')
    expect(toggle(w).attributes('aria-label')).toBe('继续轮播')
    await advance(6000)
    expect(current(w)).toBe(1)
    await advance(5500)
    expect(current(w)).toBe(1)
    await toggle(w).trigger('click')
    await advance(5100)
    expect(current(w)).toBe(2)
    w.unmount()
  })

  it('for a user who asked for less motion it starts paused', async () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', media: q }))
    const w = mount(MallBanner, { props: { list: banners }, attachTo: document.body })
    expect(toggle(w).attributes('aria-label')).toBe('继续轮播')
    await advance(6000)
    expect(current(w)).toBe(0)
    await toggle(w).trigger('click')
    await advance(5100)
    expect(current(w)).toBe(1)
    w.unmount()
  })

  it('one banner has no pause control', () => {
    const w = mount(MallBanner, { props: { list: banners.slice(0, 1) } })
    expect(toggle(w).exists()).toBe(false)
  })
})

const targets = [
  { pic: 'a.png', type: 'local', url: '/pages/giftCard/giftCard', args: '' },
  { pic: 'b.png', type: 'web', url: '/h5/projectProfile.html', args: '' },
]

/** The mall banner as the mall tab places it, its screen in sight. */
function placed() {
  const Screen = defineComponent(() => () => h(MallBanner, { list: targets }))
  const screen = mountScreen(Screen, { name: 'shop', path: '/pages/shop/shop' })
  screen.ctx.setVisible(true)
  return screen
}
type PW = ReturnType<typeof placed>['wrapper']
/** indexes of the slides in sight */
const inSightOf = (w: PW) => w.findAll('.mall-banner__slide').flatMap((s, i) => ((s.element as HTMLElement).style.visibility === 'hidden' ? [] : [i]))
const touchOf = (w: W, type: string, x: number) => w.find('.mall-banner').trigger(type, { touches: [{ clientX: x, clientY: 100 }] })

describe('the mall banner on its screen', () => {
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
    expect(inSightOf(w)).toEqual([0])
    expect(w.findAll('.mall-banner__pic').map((p) => p.attributes('src'))).toEqual(['a.png', 'b.png'])
    expect(w.find('[class*="dot"]').exists()).toBe(false)
    await advance(5040)
    expect(inSightOf(w)).toEqual([0, 1])
    await advance(600)
    expect(inSightOf(w)).toEqual([1])
    w.unmount()
  })

  it('a tap follows the banner it shows; a swipe moves and opens nothing', async () => {
    const { wrapper: w } = placed()
    await w.findAll('.mall-banner__slide')[0].trigger('click')
    expect(followTarget).toHaveBeenCalledWith({ kind: 'local', url: '/pages/giftCard/giftCard', args: '' })
    await touchOf(w, 'touchstart', 300)
    await touchOf(w, 'touchmove', 280)
    await touchOf(w, 'touchmove', 150)
    await touchOf(w, 'touchend', 150)
    await w.findAll('.mall-banner__slide')[0].trigger('click')
    await advance(600)
    expect(followTarget).toHaveBeenCalledTimes(1)
    expect(inSightOf(w)).toEqual([1])
    w.unmount()
  })

  it('stands still while the mall is out of sight', async () => {
    const { wrapper: w, ctx } = placed()
    ctx.setVisible(false)
    await advance(11000)
    expect(inSightOf(w)).toEqual([0])
    ctx.setVisible(true)
    await advance(5600)
    expect(inSightOf(w)).toEqual([1])
    w.unmount()
  })
})
