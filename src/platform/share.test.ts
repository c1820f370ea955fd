/*
 * Checks the ways a share can end in a browser: the system sheet, the copied link, or a rejection
 * with its own text. Each test picks its path by setting or omitting `navigator.share`, while the
 * clipboard writer and the toasts are replaced by recorders emptied before each test.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { shareWebPage, LINK_COPIED, SHARE_CANCELLED, SHARE_FAILED, type WebPageMessage } from './share'
import { setClipboardWriter } from './clipboard'
import { toasts } from '@/test-support/feedback'

// The stub is imported inside the factory because `vi.mock` is lifted above the imports.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

const message: WebPageMessage = { href: 'https://m.example/#/pages/shop/shop', title: 'Tarvine商城', summary: '', imageUrl: '', scene: 'WXSceneSession' }
const copied: string[] = []
const nav = navigator as unknown as { share?: unknown }

beforeEach(() => {
  toasts.length = 0
  copied.length = 0
  setClipboardWriter(async (t) => void copied.push(t))
})
afterEach(() => {
  // Removed entirely, so that the copying tests find no Web Share API.
  delete nav.share
  setClipboardWriter(null)
})

describe('sharing in a browser', () => {
  test('with the Web Share API the system sheet gets the link, title and text', async () => {
    const share = vi.fn(async () => {})
    nav.share = share
    await shareWebPage(message)
    expect(share).toHaveBeenCalledWith({ title: 'Tarvine商城', text: 'Tarvine商城', url: message.href })
    expect(copied).toEqual([])
  })

  test('a user who closes the system sheet is a refusal with its text', async () => {
    // `AbortError` is how browsers report a dismissed sheet.
    nav.share = vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')))
    await expect(shareWebPage(message)).rejects.toThrow(SHARE_CANCELLED)
    // Cancelling must not fall back to copying the link.
    expect(copied).toEqual([])
  })

  test('without it the link is copied and the user is told "链接已复制"', async () => {
    await shareWebPage(message)
    expect(copied).toEqual([message.href])
    expect(toasts).toEqual([LINK_COPIED])
  })

  test('a clipboard that refuses too is a refusal with its text', async () => {
    setClipboardWriter(async () => Promise.reject(new Error('Write permission denied')))
    await expect(shareWebPage(message)).rejects.toThrow(SHARE_FAILED)
    expect(toasts).toEqual([])
  })
})
