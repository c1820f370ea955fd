/*
 * Mounts the share sheet in a small host screen and checks what reaches a substituted share
 * service. Raising the flag starts a share; the service records the message, and throws if a
 * refusal is set; the sheet's `hide` event then lowers the flag. The recorded messages, the toasts
 * and the refusal are shared by all the tests, so they are reset before each one.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CustomShare, { type ShareContent } from './CustomShare.vue'
import { setShareService, type WebPageMessage } from '@/platform/share'
import { SHARE_URL } from '@/common/config'
import { handleShareParams } from '@/common/format'
import { toasts } from '@/test-support/feedback'

// vi.mock is hoisted above the imports, so the factory loads the stub through its own import()
// instead of using an imported name.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

const sent: WebPageMessage[] = []
let refusal: string | null = null
beforeEach(() => {
  sent.length = 0
  toasts.length = 0
  refusal = null
  setShareService(async (m) => {
    sent.push(m)
    // Thrown after the message is recorded, so a refused share still counts in `sent`: one refusal
    // and one success make two entries.
    if (refusal) throw new Error(refusal)
  })
})
afterEach(() => setShareService(null))

/** A screen that places the sheet as screens do: it raises its flag and lowers it on `hide`. */
function screen(content: ShareContent, scene?: 'WXSceneSession' | 'WXSceneTimeline') {
  const flag = ref(false)
  // The flag is read inside the render function, so each change reaches the sheet. Lowering it on
  // `hide` matters for the next tap: setting true over true would change nothing and start no
  // share.
  const Screen = defineComponent(() => () => h(CustomShare, { shareStatus: flag.value, shareContent: content, shareScene: scene, onHide: () => (flag.value = false) }))
  const wrapper = mount(Screen)
  return {
    flag,
    async tap() {
      flag.value = true
      await flushPromises()
    },
    wrapper,
  }
}

const goods: ShareContent = { link: '/pages/shop/shopGoodsDetail' + handleShareParams({ id: 12 }), title: '羊排', imageUrl: 'https://f/c.png', summary: '鲜' }

describe('the share sheet', () => {
  test('shares SHARE_URL followed by the link, to a chat unless told otherwise', async () => {
    const s = screen(goods)
    await s.tap()
    expect(sent).toEqual([
      {
        href: SHARE_URL + '/pages/shop/shopGoodsDetail?query=' + encodeURIComponent('{"id":12}'),
        title: '羊排',
        summary: '鲜',
        imageUrl: 'https://f/c.png',
        scene: 'WXSceneSession',
      },
    ])
    expect(s.flag.value).toBe(false)
  })

  test('two taps give two shares: the flag is lowered after each', async () => {
    const s = screen({ link: '/pages/shop/shop', title: 'Tarvine商城', imageUrl: '', summary: 'Tarvine商城' })
    await s.tap()
    await s.tap()
    expect(sent.map((m) => m.href)).toEqual([SHARE_URL + '/pages/shop/shop', SHARE_URL + '/pages/shop/shop'])
  })

  test('the Moments target is passed on', async () => {
    const s = screen(goods, 'WXSceneTimeline')
    await s.tap()
    expect(sent[0].scene).toBe('WXSceneTimeline')
  })

  test("a refusal shows the facility's own text, and the next tap shares again", async () => {
    refusal = 'share:fail cancel'
    const s = screen(goods)
    await s.tap()
    expect(toasts).toEqual(['share:fail cancel'])
    refusal = null
    await s.tap()
    expect(sent).toHaveLength(2)
    expect(toasts).toEqual(['share:fail cancel'])
  })

  test('placed with its flag down it shares nothing', async () => {
    screen(goods)
    // Waits out pending promises first, or a share started late would go unnoticed.
    await flushPromises()
    expect(sent).toEqual([])
  })

  test('placed with its flag already raised it shares once, and lowers the flag', async () => {
    const flag = ref(true)
    const Screen = defineComponent(() => () => h(CustomShare, { shareStatus: flag.value, shareContent: goods, onHide: () => (flag.value = false) }))
    mount(Screen)
    await flushPromises()
    expect(sent.map((m) => m.href)).toEqual([SHARE_URL + goods.link])
    expect(flag.value).toBe(false)
  })
})
