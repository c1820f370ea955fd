/*
 * Checks what each share builder returns: a goods' own texts, the mall's fixed ones, and an
 * activity's texts with the goods' filling each missing or empty field.
 */
import { describe, test, expect } from 'vitest'
import { activityShare, goodsShare, mallShare } from './shareContent'

const goods = { id: 5, name: '羊肉卷', cover: 'c.png', description: '好吃' }

describe('what the mall shares', () => {
  test('a goods: its texts and the goods id in the share query', () => {
    // The query is percent-encoded JSON: {"id":5} becomes %7B%22id%22%3A5%7D.
    expect(goodsShare(goods, 5)).toEqual({ title: '羊肉卷', imageUrl: 'c.png', summary: '好吃', link: '/pages/shop/shopGoodsDetail?query=%7B%22id%22%3A5%7D' })
  })

  test('the mall: no query at all', () => {
    expect(mallShare()).toMatchObject({ title: 'Tarvine商城', summary: 'Tarvine商城', link: '/pages/shop/shop' })
    // Only the end is matched, because the start comes from the configured ALI_OSS_URL.
    expect(mallShare().imageUrl).toMatch(/\/static\/images\/logo\.png$/)
  })

  test.each([
    ['its own texts', { content: '抢', img: 'a.png', description: '限时' }, { title: '抢', imageUrl: 'a.png', summary: '限时' }],
    ['nothing of its own', {}, { title: '羊肉卷', imageUrl: 'c.png', summary: '好吃' }],
    ['empty texts, replaced field by field', { content: '抢', img: '', description: '' }, { title: '抢', imageUrl: 'c.png', summary: '好吃' }],
  ])('an activity with %s', (_name, act, shared) => {
    expect(activityShare(act, goods, 9)).toEqual({ ...shared, link: '/pages/shop/shopActivityDetail?query=%7B%22actId%22%3A9%7D' })
  })
})
