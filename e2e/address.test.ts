/*
 * Takes one address through its whole life in the demo user's address book: refused for a bad
 * phone number, corrected, saved as the default, then deleted from its edit screen. Each stage is
 * confirmed on the page first and then in the addresses table. The seeded entries are the
 * baseline, so counts are compared with the number found at the start.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, visible, pickRegion, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

/**
 * Ordered by id, so the last element is the address added most recently, which the test relies on.
 */
const addresses = () => h.standIn.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(h.demo().id) as any[]

async function type(page: Page, placeholder: string, text: string) {
  const field = page.getByPlaceholder(placeholder)
  await field.tap()
  // Adds to whatever the field already holds; a caller that retypes a value must clear it first.
  await field.pressSequentially(text)
}

describe('the address book', () => {
  test('adds an address with the region picker, makes it the default, edits and deletes it', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/person/addressList'))
    await visible(page, '张三')
    await visible(page, '李梅')
    const before = addresses().length

    await page.getByText('添加新地址').tap()
    await visible(page, '设置默认地址')
    await type(page, '收货人', '王小五')
    // Ten digits, one short of the eleven in the number accepted below, so saving is refused and
    // the form stays open for correction.
    await type(page, '手机号码', '1271234567')
    await page.getByText('保存').tap()
    await visible(page, '请填写正确手机号码')
    await page.getByPlaceholder('手机号码').fill('')
    await type(page, '手机号码', '13712345678')
    await page.getByText('所在地区', { exact: true }).tap()
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
    await visible(page, '浙江省杭州市西湖区')
    await type(page, '详细地址：如道路、门牌号、小区、楼栋号、单元室等', '文三路1号')
    await page.getByRole('switch', { name: '设置默认地址' }).tap()
    await page.getByText('保存').tap()
    await visible(page, '操作成功')
    await visible(page, '王小五')

    expect(addresses()).toHaveLength(before + 1)
    const added = addresses().at(-1)
    expect(added).toMatchObject({ name: '王小五', phone: '13712345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: 1 })
    // Exactly one default may remain, so saving the new one must also have cleared the flag on the
    // previous one.
    expect(addresses().filter((a) => a.is_default)).toHaveLength(1)

    // the new default leads the list; its edit screen deletes it
    await page.locator('.address-entry').first().getByText('编辑').tap()
    await visible(page, '编辑收货地址')
    await expect.poll(() => page.getByPlaceholder('收货人').inputValue()).toBe('王小五')
    await page.getByText('删除', { exact: true }).tap()
    await visible(page, '确认删除当前收货地址吗?')
    await page.getByText('确定', { exact: true }).tap()
    await visible(page, '操作成功')
    await expect.poll(() => page.locator('.address-entry').count()).toBe(before)
    // The count alone would also match if another entry had been deleted; the id shows that the
    // right one went.
    expect(addresses().map((a) => a.id)).not.toContain(added.id)
    await context.close()
  })
})
