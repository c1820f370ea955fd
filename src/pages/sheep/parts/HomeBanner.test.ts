/*
 * Runs the banner carousel on a fake clock and reads its state from the DOM: which dot is lit,
 * which slides are visible and which pictures have a source. The timings rest on one cycle, a wait
 * of 5000 ms followed by a move of 500 ms, so checks fall just before or after multiples of 5500.
 * Touches, the pause control, keyboard focus and screen visibility are then used to move or hold
 * the carousel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { mountScreen } from '@/test-support/mount'
import HomeBanner from './HomeBanner.vue'

const banners = ['a.png', 'b.png', 'c.png'].map((pic) => ({ pic, type: 'web', url: '' }))
type W = ReturnType<typeof mount>
/**
 * Gives -1 when no dot is lit, which is also the case when there are no dots.
 */
const lit = (w: W) => w.findAll('.home-banner__dot').findIndex((d) => d.classes().includes('home-banner__dot--on'))
/** indexes of the slides in sight */
const inSight = (w: W) => w.findAll('.home-banner__item').flatMap((s, i) => ((s.element as HTMLElement).style.visibility === 'hidden' ? [] : [i]))

async function touch(w: W, type: string, x: number) {
  // Only x varies; y stays at 100, so every gesture is purely horizontal.
  await w.find('.home-banner').trigger(type, { touches: [{ clientX: x, clientY: 100 }] })
}

describe('home banner carousel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A DOM without layout reports a width of 0, which would leave swipes nothing to be measured
    // against. At 345 a fifth is 69 px: a drag of 100 counts as a swipe, one of 40 does not.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(345)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    // Timers change the state first; the extra tick lets Vue render it before the test reads the
    // DOM.
    await nextTick()
  }

  // null stands for a picture that is in the DOM but has no src yet, so nothing is downloaded for
  // it.
  const pics = (w: W) => w.findAll('.home-banner__pic').map((p) => p.attributes('src') ?? null)

  it.each([
    ['the first is in', (w: W) => w.find('.home-banner__pic').trigger('load')],
    ['the first failed', (w: W) => w.find('.home-banner__pic').trigger('error')],
    ['the carousel moved first', () => advance(5040)],
  ])('the first picture is asked for alone; the others once %s', async (_, then) => {
    const w = mount(HomeBanner, { props: { list: banners } })
    expect(pics(w)).toEqual(['a.png', null, null])
    expect(w.find('.home-banner__pic').attributes()).toMatchObject({ fetchpriority: 'high', decoding: 'sync' })
    await then(w)
    await nextTick()
    expect(pics(w)).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it('moves on by itself every 5000 ms with a 500 ms move, round from the last to the first', async () => {
    const w = mount(HomeBanner, { props: { list: banners } })
    expect([lit(w), ...inSight(w)]).toEqual([0, 0])
    await advance(4990)
    expect(lit(w)).toBe(0)
    // 4990 + 50 = 5040 ms, so the move began about 40 ms ago and both slides are still visible.
    await advance(50)
    // moving: the next one comes in, both in sight
    expect([lit(w), ...inSight(w)]).toEqual([1, 0, 1])
    await advance(500)
    expect(inSight(w)).toEqual([1])
    // Two more cycles take 11000 ms; the 200 ms on top let the last move, from slide 2 to slide 0,
    // finish.
    await advance(5600 * 2)
    expect([lit(w), ...inSight(w)]).toEqual([0, 0])
  })

  it('a swipe of more than a fifth moves either way; a short one springs back', async () => {
    const w = mount(HomeBanner, { props: { list: banners } })
    await touch(w, 'touchstart', 300)
    await touch(w, 'touchmove', 280)
    await touch(w, 'touchmove', 200)
    expect(inSight(w)).toEqual([0, 1])
    await touch(w, 'touchend', 200)
    await advance(600)
    expect(lit(w)).toBe(1)
    // Dragging right goes back: this swipe returns from slide 1 to 0, and the next one goes round
    // from 0 to 2. The 600 ms after each swipe are far below the 5000 ms wait, so the timer can't
    // be what moved it.
    await touch(w, 'touchstart', 50)
    await touch(w, 'touchmove', 70)
    await touch(w, 'touchmove', 300)
    await touch(w, 'touchend', 300)
    await advance(600)
    await touch(w, 'touchstart', 50)
    await touch(w, 'touchmove', 70)
    await touch(w, 'touchmove', 300)
    await touch(w, 'touchend', 300)
    await advance(600)
    expect(lit(w)).toBe(2)
    // 300 to 260 is 40 px, under the 69 needed, so slide 2 comes back to rest alone.
    await touch(w, 'touchstart', 300)
    await touch(w, 'touchmove', 280)
    await touch(w, 'touchmove', 260)
    await touch(w, 'touchend', 260)
    await advance(600)
    expect([lit(w), ...inSight(w)]).toEqual([2, 2])
  })

  it('one banner stands still, without dots and without a pause control', async () => {
    const w = mount(HomeBanner, { props: { list: banners.slice(0, 1) } })
    await advance(11000)
    expect(inSight(w)).toEqual([0])
    expect(w.findAll('.home-banner__dot')).toHaveLength(0)
    expect(w.find('.carousel-toggle').exists()).toBe(false)
  })

  const toggle = (w: W) => w.find('.carousel-toggle')

  it('paused by its control it stands still; played again it moves on a full interval later', async () => {
    const w = mount(HomeBanner, { props: { list: banners } })
    await advance(3000)
    expect(toggle(w).attributes('aria-label')).toBe('暂停轮播')
    await toggle(w).trigger('click')
    expect(toggle(w).attributes('aria-label')).toBe('继续轮播')
    await advance(6000)
    expect([lit(w), ...inSight(w)]).toEqual([0, 0])
    // Checked a second time because one look could miss a carousel that had kept running and come
    // round to the first slide.
    await advance(5500)
    expect([lit(w), ...inSight(w)]).toEqual([0, 0])
    await toggle(w).trigger('click')
    expect(toggle(w).attributes('aria-label')).toBe('暂停轮播')
    // The 3000 ms that passed before the pause don't count: resuming the old wait would move after
    // 2000 ms, but at 4900 it must still stand.
    await advance(4900)
    expect(lit(w)).toBe(0)
    await advance(700)
    expect(lit(w)).toBe(1)
  })

  it('paused, a swipe still moves it, and it stays still after', async () => {
    const w = mount(HomeBanner, { props: { list: banners } })
    await toggle(w).trigger('click')
    await touch(w, 'touchstart', 300)
    await touch(w, 'touchmove', 280)
    await touch(w, 'touchmove', 200)
    await touch(w, 'touchend', 200)
    await advance(600)
    expect(lit(w)).toBe(1)
    // a move takes 5500 ms with its wait: a count of them never brings it round to where it was
    await advance(6000)
    expect(lit(w)).toBe(1)
    await advance(5500)
    expect(lit(w)).toBe(1)
  })

  it('for a user who asked for less motion it starts paused, and moves once played', async () => {
    // Stubbed before mounting, since the control is expected to offer play straight away. Only the
    // reduced-motion query matches.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', media: q }))
    try {
      const w = mount(HomeBanner, { props: { list: banners } })
      expect(toggle(w).attributes('aria-label')).toBe('继续轮播')
      await advance(6000)
      expect(lit(w)).toBe(0)
      await toggle(w).trigger('click')
      await advance(5600)
      expect(lit(w)).toBe(1)
    } finally {
      // restoreAllMocks in afterEach does not undo stubGlobal, so the stub is removed here even
      // when an expectation fails.
      vi.unstubAllGlobals()
    }
  })

  it('the keyboard on a slide holds it still; on the pause control it does not', async () => {
    // focus() has no effect on an element outside the document, hence attachTo; the unmount at the
    // end takes it out again.
    const w = mount(HomeBanner, { props: { list: banners }, attachTo: document.body })
    const slide = w.findAll('.home-banner__item')[0].element as HTMLElement
    slide.focus()
    await advance(6000)
    expect(lit(w)).toBe(0)
    ;(toggle(w).element as HTMLElement).focus()
    await advance(5600)
    expect(lit(w)).toBe(1)
    w.unmount()
  })

  it('stands still while its screen is out of sight, and goes on a full interval after it is back', async () => {
    // A small screen around the banner hands it its list, while mountScreen supplies the page
    // context whose visibility the test switches.
    const Screen = defineComponent(() => () => h(HomeBanner, { list: banners }))
    const { wrapper: w, ctx } = mountScreen(Screen, { name: 'sheep', path: '/pages/sheep/sheep' })
    ctx.setVisible(true)
    ctx.setVisible(false)
    await advance(11000)
    expect(lit(w)).toBe(0)
    ctx.setVisible(true)
    // Time spent hidden is not made up: the wait starts from zero on return, so 4900 ms is too
    // early and 5600 ms is enough.
    await advance(4900)
    expect(lit(w)).toBe(0)
    await advance(700)
    expect(lit(w)).toBe(1)
    w.unmount()
  })
})
