// What the mall's screens share: the mall itself, a goods, an activity (its own texts and picture,
// each replaced by the goods' when missing).
import { ref } from 'vue'
import { firstScreenSettled } from '@/router/firstScreen'
import { ALI_OSS_URL } from '@/common/config'
import { handleShareParams } from '@/common/format'
import type { ShareContent } from '@/components'
import type { ActivityInfo, GoodsDetail } from '@/api/shop'

type Goods = Partial<Pick<GoodsDetail, 'id' | 'name' | 'cover' | 'description'>>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const either = (first: unknown, second: unknown) => text(first) || text(second)

export function mallShare(): ShareContent {
  return { title: 'Tarvine商城', imageUrl: ALI_OSS_URL + '/static/images/logo.png', summary: 'Tarvine商城', link: '/pages/shop/shop' }
}

export function goodsShare(goods: Goods, id: unknown): ShareContent {
  return { title: text(goods.name), imageUrl: text(goods.cover), summary: text(goods.description), link: '/pages/shop/shopGoodsDetail' + handleShareParams({ id }) }
}

export function activityShare(act: Partial<ActivityInfo>, goods: Goods, actId: unknown): ShareContent {
  return {
    title: either(act.content, goods.name),
    imageUrl: either(act.img, goods.cover),
    summary: either(act.description, goods.description),
    link: '/pages/shop/shopActivityDetail' + handleShareParams({ actId }),
  }
}

/**
 * The share flag and content a screen hands to `custom-share`; `share` raises the flag once. The
 * sheet is placed (and its code fetched) once the first screen has settled, or at the first share
 * asked before: `ready`.
 */
export function useShare() {
  const status = ref(false)
  const ready = ref(false)
  const content = ref<ShareContent>({ link: '', title: '', imageUrl: '', summary: '' })
  void firstScreenSettled().then(() => (ready.value = true))
  function share(what: ShareContent): void {
    content.value = what
    ready.value = true
    status.value = true
  }
  return { status, ready, content, share, hide: () => (status.value = false) }
}
