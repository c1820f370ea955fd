/*
 * Mounts a small screen that provides the rule and a part that reads it, then watches when the
 * part's picture gets its address. Fake timers drive both the frame wait and the longest wait, so
 * they must be installed before the screen is mounted.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { provideHeroFirst, useOtherPicturesWanted, HERO_WAIT_MAX_MS, type HeroFirst } from './heroFirst'

/** A part with a picture, as the screens' lists place them. */
const Part = defineComponent(() => {
  const wanted = useOtherPicturesWanted()
  return () => h('img', { src: wanted.value ? 'p.png' : undefined })
})

function screen() {
  let rule: HeroFirst | undefined
  const Screen = defineComponent(() => {
    rule = provideHeroFirst()
    // The part has to be a child: `inject` looks at the ancestors' provisions, not at the
    // component's own.
    return () => h(Part)
  })
  const wrapper = mount(Screen)
  return { wrapper, rule: rule!, src: () => wrapper.find('img').attributes('src') ?? null }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("a screen's largest picture first", () => {
  test('the other pictures are asked for once the frame showing it is painted', async () => {
    const s = screen()
    expect(s.src()).toBeNull()
    s.rule.heroIn()
    await nextTick()
    expect(s.src()).toBeNull()
    // The frame wait ends after 100 ms at the latest, well before the 2000 ms limit, so it is
    // `heroIn` that lets the picture through.
    await vi.advanceTimersByTimeAsync(100)
    expect(s.src()).toBe('p.png')
  })

  test('a screen without one asks for them at once', async () => {
    const s = screen()
    s.rule.noHero()
    await nextTick()
    expect(s.src()).toBe('p.png')
  })

  test('they wait for it no longer than the longest wait', async () => {
    const s = screen()
    await vi.advanceTimersByTimeAsync(HERO_WAIT_MAX_MS - 1)
    expect(s.src()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.src()).toBe('p.png')
  })

  test('a part outside such a screen asks for its pictures at once', () => {
    expect(mount(Part).find('img').attributes('src')).toBe('p.png')
  })
})
