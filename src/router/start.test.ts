/*
 * Checks what the system back does and what its result means: true when the press was used, false
 * when nothing was closed. Entries are put on the stack directly, above a single home tab that is
 * rebuilt before each test.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { makeEntry, pushEntry, resetTo, onBackPress, type PageRecord } from '@/platform/page'
import { systemBack } from './start'
import { resetPageStack, mountStack, settle, stackNames, stubScreen } from '@/test-support/screens'

vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))

/**
 * These names needn't be registered, since the system back works on stack entries and looks up no
 * screen.
 */
const record = (name: string): PageRecord => ({ name, path: `/pages/t/${name}`, query: {}, meta: {} })

let keep = true
const Guarded = defineComponent({
  setup() {
    // Reads `keep` at each press, so a test can change the answer while the screen stays open.
    onBackPress(() => keep)
    return () => h('div', 'guarded')
  },
})

beforeEach(async () => {
  resetPageStack()
  mountStack()
  resetTo(makeEntry({ ...record('home'), meta: { type: 'tab' } }, stubScreen('home'), true))
  await settle()
})

describe('system back', () => {
  test('closes the top screen when nothing takes the back press', async () => {
    pushEntry(makeEntry(record('a'), stubScreen('a'), false))
    await settle()
    expect(systemBack()).toBe(true)
    expect(stackNames()).toEqual(['home'])
  })

  test('a screen that takes the back press stays open until it lets go', async () => {
    pushEntry(makeEntry(record('guarded'), Guarded, false))
    // The handler is registered in the screen's setup, so the screen must be mounted before the
    // press.
    await settle()
    keep = true
    // True here means that the screen took the press; the stack is unchanged.
    expect(systemBack()).toBe(true)
    expect(stackNames()).toEqual(['home', 'guarded'])
    keep = false
    expect(systemBack()).toBe(true)
    expect(stackNames()).toEqual(['home'])
  })

  test('on the last screen it reports that nothing was closed (the app may leave)', () => {
    expect(systemBack()).toBe(false)
    expect(stackNames()).toEqual(['home'])
  })
})
