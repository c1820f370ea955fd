import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import HomeBanner from '@/pages/sheep/parts/HomeBanner.vue'
import MallBanner from './MallBanner.vue'

vi.mock('@/pages/sheep/target', async (orig) => ({ ...(await orig<typeof import('@/pages/sheep/target')>()), followTarget: vi.fn(async () => {}) }))

const banners = ['a.png', 'b.png', 'c.png'].map((pic) => ({ pic, type: 'web', url: '' }))

describe.each([
  ['home', HomeBanner, '.home-banner__item'],
  ['mall', MallBanner, '.mall-banner__slide'],
] as [string, Component, string][])('the keyboard on the %s banners', (_, Banner, slide) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function settle(ms = 600) {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }

  it('an arrow brings the next or the previous slide, the focus goes with it, and the slide holds still', async () => {
    const w = mount(Banner, { props: { list: banners }, attachTo: document.body })
    const slides = () => w.findAll(slide).map((s) => s.element as HTMLElement)
    slides()[0].focus()
    await w.find(slide).trigger('keydown', { key: 'ArrowRight' })
    await settle()
    expect(document.activeElement).toBe(slides()[1])
    expect(slides().map((s) => s.tabIndex)).toEqual([-1, 0, -1])
    await settle(6000)
    expect(document.activeElement).toBe(slides()[1])
    await w.findAll(slide)[1].trigger('keydown', { key: 'ArrowLeft' })
    await settle()
    await w.findAll(slide)[0].trigger('keydown', { key: 'ArrowLeft' })
    await settle()
    expect(document.activeElement).toBe(slides()[2])
    w.unmount()
  })

  it('the focus leaving the slides lets the carousel move again', async () => {
    const w = mount(Banner, { props: { list: banners }, attachTo: document.body })
    const first = w.find(slide).element as HTMLElement
    first.focus()
    await settle(6000)
    expect(first.tabIndex).toBe(0)
    first.blur()
    await settle(5600)
    expect(first.tabIndex).toBe(-1)
    w.unmount()
  })
})
