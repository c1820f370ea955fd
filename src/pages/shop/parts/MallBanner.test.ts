import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MallBanner from './MallBanner.vue'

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
