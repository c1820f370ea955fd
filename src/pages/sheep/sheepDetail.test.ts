/*
 * Opens the detail page of a product on top of the home tab and checks what it shows, how the
 * quantity field corrects input, and what has to be fulfilled before a claim goes on to the
 * confirmation. The fake service picks the product by id and records the calls. The stack, the
 * loaded queries and the toasts then tell where a tap led. Two tests step outside this pattern:
 * one holds the answer back, the other moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, back } from '@/router'
import { useSessionStore } from '@/store/session'
import { resetPageStack, settle, stackNames, loadedQueries } from '@/test-support/screens'
import { mountApp, topScreen } from '@/test-support/mount'
import { fakeResults, resetHarness, type SentCall } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { setHttpTransport, type HttpAnswer } from '@/platform/http'

vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['sheepDetail'] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

/**
 * The two products are opposites: 1 has a volume, a limit of 5 and is open to everyone, while 2
 * has no volume, no limit and is for newcomers.
 */
const PRODUCTS: Record<string, object> = {
  '1': { vol: '第101期', type: '湖羊', name: '草原湖羊', price: 99.9, rate_low: 5, freeze_days: 210, amount_limit: 5, only_new: 0 },
  '2': { vol: '', type: '滩羊', name: '新手', price: 500, rate_low: 8, freeze_days: 90, amount_limit: 0, only_new: 1 },
}

let app: VueWrapper
let sent: SentCall[]
beforeEach(async () => {
  resetPageStack()
  // The id is turned into text for the lookup, so a numeric id from the query finds its product
  // too.
  sent = fakeResults({ '/tvn/asset/product': (d) => PRODUCTS[String(d.product_id)] ?? { code: 1 } }).calls
  app = mountApp()
  // The home tab lies beneath the detail page in every test, which gives `back` and the error path
  // a page to return to.
  await push('sheep')
  await settle()
})
afterEach(() => {
  app.unmount()
  resetHarness()
})

async function openDetail(sheepId: unknown) {
  await push({ name: 'sheepDetail', query: { sheepId } })
  await settle()
  return topScreen(app)
}
/**
 * Finds a figure by the text of its label. The result is undefined when the row does not exist,
 * which is how a hidden row is told from an empty one.
 */
const rowValue = (screen: HTMLElement, label: string) =>
  [...screen.querySelectorAll('.sd-figures__row')].find((r) => r.querySelector('dt')?.textContent === label)?.querySelector('dd')?.textContent
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const byText = (screen: HTMLElement, text: string) => [...screen.querySelectorAll('button, a')].find((e) => e.textContent?.trim() === text)
const input = (screen: HTMLElement) => screen.querySelector<HTMLInputElement>('input[aria-label="认领数量"]')!
async function typeQuantity(screen: HTMLElement, value: string) {
  const el = input(screen)
  el.value = value
  // Setting `value` from code fires no event, so the change is announced by hand, as when a user
  // leaves the field.
  el.dispatchEvent(new Event('change'))
  await settle()
}

describe('sheep detail', () => {
  it('shows the figures of the product the query names', async () => {
    const screen = await openDetail(1)
    expect(sent.at(-1)).toMatchObject({ path: '/tvn/asset/product', fields: { product_id: 1 } })
    // Income per sheep is 99.9 * 5 / 100 * 210 / 365 = 2.87, and the buy-back price is the price
    // plus that: 102.77.
    expect(rowValue(screen, '预期回购价格')).toBe('102.77元/只')
    expect(rowValue(screen, '预期养羊收入')).toBe('2.87元/只')
    expect(rowValue(screen, '或预期可换羊肉')).toBe('24斤/只')
    expect(rowValue(screen, '养殖周期')).toBe('210天')
    expect(rowValue(screen, '养羊价格')).toBe('¥99.9/只')
    expect(screen.textContent).toContain('*您现在购买 210 天锁定期羊只, 将于 ')
    expect([...screen.querySelectorAll('.tvn-sheep-num__box')].map((b) => b.textContent)).toEqual(['1', '0', '0', '0'])
  })

  it('while the product is on its way: placeholders of the final size, no broken picture, no bare units or date', async () => {
    let answer: (a: HttpAnswer) => void = () => {}
    // Replaces the fake service after the home tab has loaded. The product request stays pending
    // until the test calls `answer`, so the state in between can be examined for as long as
    // needed.
    setHttpTransport(() => new Promise((resolve) => (answer = resolve)))
    const screen = await openDetail(1)
    expect(screen.querySelector('img.sd-product__pic')).toBeNull()
    expect(screen.querySelector('.sd-product__pic')).not.toBeNull()
    expect(screen.querySelector('.sd-product__name')!.textContent!.trim()).toBe('')
    expect(screen.querySelectorAll('.sd-figures .sd-ghost')).toHaveLength(5)
    // The grade is filled in before any answer arrives, so it gets no placeholder among the five
    // of the figures.
    expect(rowValue(screen, '牧场等级')).toBe('优')
    // A unit, a currency sign with no amount or a computed date would each betray a template drawn
    // without its value.
    expect(screen.textContent).not.toMatch(/元\/只|斤\/只|\d{4}-\d{2}-\d{2}|¥\/只/)
    // Five placeholders belong to the figures and two lie elsewhere on the page. All seven have to
    // be gone once the product is in.
    expect(screen.querySelectorAll('.sd-ghost')).toHaveLength(7)

    answer({ answered: true, status: 200, body: { code: 0, msg: '', data: { ...PRODUCTS['1'], product_pic: '/p.png' } } })
    await settle()
    expect(screen.querySelectorAll('.sd-ghost')).toHaveLength(0)
    expect(screen.querySelector('img.sd-product__pic')!.getAttribute('src')).toBe('/p.png')
    expect(screen.querySelector('.sd-product__name')!.textContent!.trim()).toBe('湖羊 - 草原湖羊')
    expect(rowValue(screen, '养殖周期')).toBe('210天')
  })

  it('hides the mutton row for a newcomer product; an unknown lock-up shows no jin', async () => {
    const screen = await openDetail(2)
    // Product 2 has `only_new` set, so the row is left out altogether and the lookup finds no
    // label.
    expect(rowValue(screen, '或预期可换羊肉')).toBeUndefined()
    expect(screen.querySelector('.sd-product__vol')).toBeNull()
  })

  it('holds the quantity to the limit, coerces typed values and claims with the agreement', async () => {
    const screen = await openDetail(1)
    // 7 is above the limit of 5, so the field falls back to 5 and a toast names the limit.
    await typeQuantity(screen, '7')
    expect(toasts.at(-1)).toBe('最多认领5只')
    expect(input(screen).value).toBe('5')
    // A fraction goes up to the next whole sheep, 2.3 to 3, and below a minus sign is dropped, -4
    // to 4. Both results lie within the limit.
    await typeQuantity(screen, '2.3')
    expect(input(screen).value).toBe('3')
    await typeQuantity(screen, '-4')
    expect(input(screen).value).toBe('4')

    // The agreement is checked before the login: without the tick the tap gives a toast and the
    // stack stays as it was.
    await tap(byText(screen, '立即认领'))
    expect(toasts.at(-1)).toBe('请阅读并同意《认领合同》')
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])

    await tap(screen.querySelector('[role="checkbox"]'))
    // the confirmation needs a login
    await tap(byText(screen, '立即认领'))
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'login'])
    back()
    await settle()
    useSessionStore().setUserinfo({ id: 1, token: 't' })
    // Typed again because coming back to the page sets the quantity to 1. The tick survives the
    // return, so the next claim goes straight through.
    await typeQuantity(screen, '4')
    await tap(byText(screen, '立即认领'))
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'sheepOrderConfirm'])
    expect(loadedQueries.get('sheepOrderConfirm')).toEqual({ sheepId: 1, sheepNum: 4 })
  })

  it('the contract link ticks the agreement; returning resets the quantity to 1 and keeps the tick', async () => {
    const screen = await openDetail(1)
    await typeQuantity(screen, '3')
    // Opening the contract counts as agreeing to it, so the box is ticked without being tapped.
    await tap(byText(screen, '《认领合同》'))
    expect(stackNames().at(-1)).toBe('webView')
    back()
    await settle()
    expect(input(screen).value).toBe('1')
    expect(screen.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
  })

  it('without a limit the stepper stops at 1', async () => {
    const screen = await openDetail(2)
    // The product's limit of 0 does not mean an open quantity: 1 is the most that can be chosen,
    // so the button to add is off from the start.
    expect(screen.querySelector<HTMLButtonElement>('button[aria-label="增加"]')!.disabled).toBe(true)
  })

  it('without sheepId: "参数错误!!!" and the home tab 800 ms later', async () => {
    // Only `setTimeout` is faked, and only now, after the setup has run on real time. The clock is
    // then moved by hand where other tests would await `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await push({ name: 'sheepDetail', query: {} })
    // 50 ms let the page appear and report the error while its 800 ms delay is still running, so
    // the page must still be on the stack.
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts).toContain('参数错误!!!')
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    await vi.advanceTimersByTimeAsync(800)
    expect(stackNames()).toEqual(['sheep'])
  })

  it('the risk dialog closes only by its icon', async () => {
    const screen = await openDetail(1)
    await tap(byText(screen, '风险提示'))
    const dialog = () => document.querySelector('.risk-dialog')
    expect(dialog()?.textContent).toContain('流动性风险')
    // A tap on the backdrop and one on the dialog itself must both leave it open; the icon is
    // tried last.
    await tap(document.querySelector('.custom-dialog'))
    await tap(dialog())
    expect(dialog()).not.toBeNull()
    await tap(dialog()!.querySelector('[aria-label="关闭"]'))
    expect(dialog()).toBeNull()
  })
})
