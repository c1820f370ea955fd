/*
 * Mounts the notice line with faked widths and reads the inline animation style it ends up with.
 * `sized` must run before `mount`, because the widths and the observer class have to be in place
 * when the component measures itself. `motion` then waits for the queued report and returns the
 * style, and `afterEach` takes the fakes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeNotice from './HomeNotice.vue'

/** The line is 200 px wide; the text as wide as given. The observer reports once laid out, as a browser's does. */
function sized(textWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200)
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(textWidth)
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private report: () => void) {}
      observe() {
        // Reported from a microtask, so the callback runs after `observe` has returned and
        // `flushPromises` in `motion` is enough to wait for it.
        queueMicrotask(() => this.report())
      }
      disconnect() {}
    },
  )
}
const motion = async (w: ReturnType<typeof mount>) => (await flushPromises(), w.find('.home-notice__text').attributes('style') ?? '')

describe('home notice line', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('a text wider than its line scrolls at 80 px/s: out to the left after 1 s, then in from the right, round and round', async () => {
    sized(400)
    const w = mount(HomeNotice, { props: { title: '很长的通知' } })
    // 400 px at 80 px/s, then 200 + 400 px
    expect(await motion(w)).toContain('home-notice-first 5s linear 1s 1')
    // 600 px at 80 px/s take 7.5 s. The delay of 6 s is the 1 s wait plus the 5 s of the first
    // pass, so the loop starts just as that pass ends.
    expect(await motion(w)).toContain('home-notice-loop 7.5s linear 6s infinite')
  })

  it('a text that fits stands still', async () => {
    sized(150)
    expect(await motion(mount(HomeNotice, { props: { title: '短' } }))).toBe('')
  })

  it('"更多" asks for more and shows the title', async () => {
    sized(150)
    const w = mount(HomeNotice, { props: { title: '通知' } })
    expect(w.text()).toContain('通知')
    await w.find('.home-notice__more').trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
  })
})
