/*
 * Drives the page stack through its exported functions and compares two outcomes: the order of
 * events in `screenLog` and the `.tvn-page` elements that the mounted wrapper renders. Before each
 * test the stack is reset and mounted, and a `home` tab becomes its only entry. Tests build
 * entries with `makeEntry`, hand them to `pushEntry`, `resetTo` or `replaceTop`, and await
 * `settle` before reading what mounting brings about. The stack and the log are shared by the
 * whole module, so a test that compares the full log empties it just before its own action.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { makeEntry, pushEntry, resetTo, replaceTop, popEntry, closeUnderTop, setForeground, topEntry, pageState } from './stack'
import { onReachBottom, onPullDownRefresh, usePullDownStop, type PageRecord } from '.'
import { resetPageStack, mountStack, settle, stubScreen, screenLog } from '@/test-support/screens'
import { drag } from '@/test-support/gestures'

/**
 * `meta` only describes the route here; what makes an entry a tab is the third argument of
 * `makeEntry`.
 */
const record = (name: string, tab = false): PageRecord => ({ name, path: `/pages/t/${name}`, query: {}, meta: tab ? { type: 'tab' } : {} })
/**
 * Asking for a tab name that is already alive returns the existing entry, and the new stub is
 * dropped. That is how a second `tab('home')` goes back to the same screen.
 */
const tab = (name: string) => makeEntry(record(name, true), stubScreen(name), true)
/**
 * Each call makes a separate entry with its own id, even for a name already on the stack.
 */
const screen = (name: string) => makeEntry(record(name), stubScreen(name), false)

/** A screen with its own state: a tap counter. */
const Counter = defineComponent({
  setup() {
    // The count lives in the component instance, so a screen that was taken down and created again
    // would show 0.
    const n = ref(0)
    return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
  },
})

let wrapper: VueWrapper
beforeEach(async () => {
  resetPageStack()
  wrapper = mountStack()
  // This already logs load, show and ready for `home`, so the log is not empty when a test begins.
  resetTo(tab('home'))
  await settle()
})
afterEach(() => wrapper.unmount())

describe('page stack events', () => {
  test('load, show and ready on open; hide when covered; show again when uncovered; unload on close', async () => {
    expect(screenLog).toEqual(['home:load', 'home:show', 'home:ready'])
    // Emptied in place: the imported binding cannot be reassigned, and the stubs write to this
    // same array.
    screenLog.length = 0
    pushEntry(screen('a'))
    await settle()
    // `commit` hides the covered screen before it shows the new one, so `home:hide` leads.
    expect(screenLog).toEqual(['home:hide', 'a:load', 'a:show', 'a:ready'])
    screenLog.length = 0
    expect(popEntry()).toBe(true)
    await settle()
    // `close` hides and unloads `a` before `commit` shows `home`. There is no second `a:hide`,
    // because `commit` skips a former top already marked closed, and no `home:load`, because
    // `home` stayed alive underneath.
    expect(screenLog).toEqual(['a:hide', 'a:unload', 'home:show'])
  })

  test('replace closes the top screen; the one below is not shown in between', async () => {
    pushEntry(screen('a'))
    await settle()
    screenLog.length = 0
    replaceTop(screen('b'))
    await settle()
    // The new stack is committed in one step, so `home` is never the top. A pop followed by a push
    // would put `home:show` in the middle.
    expect(screenLog).toEqual(['a:hide', 'a:unload', 'b:load', 'b:show', 'b:ready'])
  })

  test('screens closed under the top one go as far down as picked, unloaded without being shown; the top stays as it is', async () => {
    for (const name of ['a', 'b', 'c', 'top']) pushEntry(screen(name))
    await settle()
    screenLog.length = 0
    // The walk starts right under the top and ends at the first screen refused: `c` is taken, `b`
    // is not, so `a` is never reached although the test would accept it.
    closeUnderTop((r) => r.name === 'c' || r.name === 'a')
    await settle()
    // 'b' is not picked: 'a' below it stays
    expect(pageState.stack.map((e) => e.ctx.record.name)).toEqual(['home', 'a', 'b', 'top'])
    // No `c:hide`, since `c` was hidden when `top` covered it, and no event for `top`, which stays
    // visible.
    expect(screenLog).toEqual(['c:unload'])
    // Everything is picked now, yet the walk halts at index 1 because the entry below it, `home`,
    // is a tab. `a` and `b` are closed.
    closeUnderTop(() => true)
    await settle()
    // a tab is never closed
    expect(pageState.stack.map((e) => e.ctx.record.name)).toEqual(['home', 'top'])
    expect(topEntry()!.ctx.visible).toBe(true)
  })

  test('a tab switch hides the old tab without unloading it', async () => {
    pushEntry(screen('a'))
    await settle()
    screenLog.length = 0
    resetTo(tab('other'))
    await settle()
    // `home` is among the entries being closed too, but it was already hidden under `a` and a tab
    // is not unloaded, so it leaves no trace in the log.
    expect(screenLog).toEqual(['a:hide', 'a:unload', 'other:load', 'other:show', 'other:ready'])
    screenLog.length = 0
    resetTo(tab('home'))
    await settle()
    // The `home` entry made in `beforeEach` is reused, hence a show without load or ready.
    expect(screenLog).toEqual(['other:hide', 'home:show'])
  })

  test('going to the background and back hides and shows the top screen only', async () => {
    pushEntry(screen('a'))
    await settle()
    screenLog.length = 0
    setForeground(false)
    setForeground(true)
    // No `settle` is needed, as `setForeground` changes visibility synchronously. It touches the
    // top entry alone, so the covered `home` logs nothing.
    expect(screenLog).toEqual(['a:hide', 'a:show'])
  })

  test('popEntry on the last screen keeps it', () => {
    // With fewer than two entries `popEntry` returns before closing anything.
    expect(popEntry()).toBe(false)
    expect(topEntry()?.ctx.record.name).toBe('home')
  })
})

describe('a screen that has just arrived', () => {
  /**
   * A person's click made `at` (a time on the page's clock), however late it is handled: a tap (a
   * click of one press) or, with `detail` 0, the click of a key on the focused control.
   */
  function clickMadeAt(target: Element, at: number, detail = 1): void {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail })
    // A script-made event carries its creation time and counts as untrusted, so both values are
    // overridden on the event itself before it is dispatched.
    Object.defineProperty(event, 'timeStamp', { value: at })
    Object.defineProperty(event, 'isTrusted', { value: true })
    target.dispatchEvent(event)
  }

  // Columns are the offset in ms, the expected counter text and, optionally, the click's `detail`.
  // The last two 100 ms rows differ from each other only in outcome and `detail`: the pointer
  // click is ignored, the key click counts.
  test.each([
    ['made before it arrived (the first tap of a double tap)', -50, '0'],
    ['made 100 ms after it arrived, handled late', 100, '0'],
    ['made once its moment is over', 400, '1'],
    ['of a key (Enter on the focused button) 100 ms after it arrived', 100, '1', 0],
  ])('a tap %s', async (_, after, count, detail = 1) => {
    // Taken before the push, so that a negative offset lies before the screen existed.
    const pushed = performance.now()
    pushEntry(makeEntry(record('counter'), Counter, false))
    await settle()
    const button = wrapper.find('[data-page="/pages/t/counter"] .counter')
    // Small offsets count from the push, however long settling took; the large one counts from
    // now, so it is surely past the moment. With a push at 1000 and settling done at 1060, the
    // clicks are stamped 950, 1100 and 1460.
    clickMadeAt(button.element, (after < 300 ? pushed : performance.now()) + after, detail)
    await nextTick()
    expect(button.text()).toBe(count)
  })
})

describe('a button that has just appeared', () => {
  /** A screen whose confirmation button comes with its dialog, as a delete confirmation does. */
  const Confirming = defineComponent({
    setup() {
      const asked = ref(false)
      const done = ref(0)
      return () =>
        h('div', [
          h('button', { class: 'ask', onClick: () => (asked.value = true) }, 'ask'),
          asked.value ? h('button', { class: 'confirm', onClick: () => done.value++ }, 'confirm') : null,
          h('span', { class: 'done' }, String(done.value)),
        ])
    },
  })

  afterEach(() => vi.useRealTimers())

  test('takes a tap in the same millisecond it was drawn in', async () => {
    pushEntry(makeEntry(record('confirming'), Confirming, false))
    await settle()
    // the clock stands still: the dialog is drawn and tapped within one millisecond, as a quick
    // script does; plain clicks, as a finger's (the test utilities' own trigger steps around this)
    vi.useFakeTimers({ toFake: ['Date'] })
    const tap = async (selector: string) => {
      ;(wrapper.get(selector).element as HTMLElement).click()
      // Lets Vue render the dialog between the taps; without it `get('.confirm')` would find no
      // button and throw.
      await nextTick()
    }
    await tap('.ask')
    await tap('.confirm')
    expect(wrapper.get('.done').text()).toBe('1')
  })
})

describe('screens stay alive', () => {
  test('a covered screen keeps its state', async () => {
    pushEntry(makeEntry(record('counter'), Counter, false))
    await settle()
    await wrapper.get('.counter').trigger('click')
    await wrapper.get('.counter').trigger('click')
    pushEntry(screen('a'))
    await settle()
    popEntry()
    await settle()
    // Covered screens remain rendered, so both clicks are still counted.
    expect(wrapper.get('.counter').text()).toBe('2')
  })

  test('a tab keeps its state across tab switches', async () => {
    resetTo(makeEntry(record('counterTab', true), Counter, true))
    await settle()
    await wrapper.get('.counter').trigger('click')
    resetTo(tab('home'))
    await settle()
    // This second `makeEntry` finds `counterTab` among the live tabs and returns the first entry,
    // whose component still holds 1.
    resetTo(makeEntry(record('counterTab', true), Counter, true))
    await settle()
    expect(wrapper.get('.counter').text()).toBe('1')
  })

  test('only the top screen is active for the user', async () => {
    pushEntry(screen('a'))
    await settle()
    const hidden = wrapper.findAll('.tvn-page').map((p) => [p.attributes('data-page'), p.attributes('aria-hidden')])
    // Tabs are rendered ahead of pushed screens, which fixes this order.
    expect(hidden).toEqual([
      ['/pages/t/home', 'true'],
      ['/pages/t/a', 'false'],
    ])
  })
})

describe('closing', () => {
  const pages = () => wrapper.findAll('.tvn-page').map((p) => [p.attributes('data-page'), p.attributes('aria-hidden')])
  afterEach(() => vi.useRealTimers())

  test.each([
    ['back', () => popEntry()],
    ['a tab switch', () => resetTo(tab('other'))],
  ])('after %s the closed screen stays hidden until the next frame is painted, then leaves the page', async (_, close) => {
    pushEntry(screen('a'))
    await settle()
    // Must come before `close()`, which schedules the removal at once; timers set on the real
    // clock would not follow the advance below.
    vi.useFakeTimers()
    close()
    await nextTick()
    // The unload has already been sent while the element is still there, hidden.
    expect(pages()).toContainEqual(['/pages/t/a', 'true'])
    expect(screenLog).toContain('a:unload')
    // Enough for one frame of about 16 ms and the zero timeout inside it, yet well below the 100
    // ms fallback, so it is the frame that removes the screen.
    await vi.advanceTimersByTimeAsync(20)
    expect(pages().map(([path]) => path)).not.toContain('/pages/t/a')
  })

  test('a screen opened again while its closed self is still leaving comes first in the page', async () => {
    pushEntry(screen('a'))
    await settle()
    vi.useFakeTimers()
    popEntry()
    pushEntry(screen('a'))
    await nextTick()
    // Both entries share one path. `renderedEntries` puts leaving screens last, so a look-up by
    // path meets the live one first.
    expect(pages().filter(([path]) => path === '/pages/t/a')).toEqual([
      ['/pages/t/a', 'false'],
      ['/pages/t/a', 'true'],
    ])
    await vi.advanceTimersByTimeAsync(20)
    // The sweep removes by entry, not by path, so the live `a` survives it.
    expect(pages()).toEqual([
      ['/pages/t/home', 'true'],
      ['/pages/t/a', 'false'],
    ])
  })
})

describe('reach bottom', () => {
  test('fires once each time the scroll box arrives near its end', async () => {
    let hits = 0
    const List = defineComponent({
      setup() {
        onReachBottom(() => hits++)
        return () => h('div', 'list')
      },
    })
    pushEntry(makeEntry(record('list'), List, false))
    await settle()
    const box = wrapper.findAll('.tvn-page').at(-1)!.element as HTMLElement
    // Sizes are set by hand to give a known end: 3000 - 800 = 2200 is the furthest scroll
    // position.
    Object.defineProperty(box, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(box, 'scrollHeight', { value: 3000, configurable: true })
    const scrollTo = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
    }
    await scrollTo(100)
    expect(hits).toBe(0)
    // 2180 leaves 20 px and 2200 leaves none. Both belong to one arrival, so they count once.
    await scrollTo(2180)
    await scrollTo(2200)
    expect(hits).toBe(1)
    // Going back to 500 leaves 1700 px to the end, which ends that arrival and lets the next one
    // count.
    await scrollTo(500)
    await scrollTo(2200)
    expect(hits).toBe(2)
  })
})

describe('pull-down refresh', () => {
  let pulls = 0
  let stopAtOnce = false
  const Refreshable = defineComponent({
    setup() {
      const stop = usePullDownStop()
      onPullDownRefresh(() => {
        pulls++
        // The event is sent after the indicator has been set, so a stop from inside the handler
        // clears it for good.
        if (stopAtOnce) stop()
      })
      return () => h('div', 'refreshable')
    },
  })

  const open = async (component = Refreshable) => {
    pulls = 0
    pushEntry(makeEntry(record('pull'), component, false))
    await settle()
    return wrapper.findAll('.tvn-page').at(-1)!
  }
  const indicator = () => wrapper.find('[aria-label="下拉刷新"]')

  test('a long pull from the top fires once and the indicator stays until the screen ends it', async () => {
    stopAtOnce = false
    const box = await open()
    // A travel of 200 px halves to 100 and is capped at 80, above the release threshold of 32.
    await drag(box.element, 100, 300)
    expect(pulls).toBe(1)
    expect(indicator().exists()).toBe(true)
    // no second refresh while one is running
    await drag(box.element, 100, 300)
    expect(pulls).toBe(1)
    // Ends the refresh from outside, through the function `usePullDown` puts on the context. Until
    // then `enabled()` is false and a new touch is not even tracked.
    topEntry()!.ctx.stopPull()
    await settle()
    expect(indicator().exists()).toBe(false)
    await drag(box.element, 100, 300)
    expect(pulls).toBe(2)
  })

  test('a screen that ends the indicator at once leaves none', async () => {
    stopAtOnce = true
    const box = await open()
    await drag(box.element, 100, 300)
    expect(pulls).toBe(1)
    expect(indicator().exists()).toBe(false)
  })

  // 40 px of travel halves to 20, short of 32; the upward move gives a negative distance, which
  // sets the pull to 0.
  test.each([
    ['a short pull', 100, 140],
    ['an upward move', 300, 100],
  ])('%s does not refresh', async (_, from, to) => {
    const box = await open()
    await drag(box.element, from, to)
    expect(pulls).toBe(0)
    expect(indicator().exists()).toBe(false)
  })

  test('a page scrolled down does not refresh', async () => {
    const box = await open()
    // Pins the position for the whole drag. A touch that starts at 200 is not tracked, so its
    // moves and release do nothing.
    Object.defineProperty(box.element, 'scrollTop', { value: 200, configurable: true })
    await drag(box.element, 100, 300)
    expect(pulls).toBe(0)
  })

  test('a screen without a handler has no pull-down', async () => {
    // With no handler registered `enabled()` stays false. The cast is there because `open` takes
    // its parameter type from `Refreshable`.
    const box = await open(stubScreen('plain') as typeof Refreshable)
    await drag(box.element, 100, 300)
    expect(indicator().exists()).toBe(false)
  })
})
