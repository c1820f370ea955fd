// What the home tab's and the mall's banners share: a carousel every 5000 ms in a 500 ms move, still
// while its screen is out of sight; a tap follows the banner's target, a swipe only moves; each slide
// is a link named by where it leads, and the keyboard on a slide holds it still (the arrows move it).
import { computed, type Ref } from 'vue'
import { onHide, onShow } from '@/router'
import type { Banner } from '@/api/content'
import { useCarousel, useSlideFocus } from '@/common/useCarousel'
import { followTarget, targetName } from '../target'

export function useBannerCarousel(list: () => Banner[], box: Ref<HTMLElement | undefined>, slideClass: string) {
  const count = computed(() => list().length)
  const carousel = useCarousel(count, box, { interval: 5000, duration: 500 })
  onHide(carousel.pause)
  onShow(carousel.resume)

  function open(b: Banner): void {
    if (carousel.wasSwipe()) return
    void followTarget({ kind: b.type, url: b.url, args: b.args })
  }
  const slideName = (b: Banner, i: number) => `${targetName({ kind: b.type, url: b.url }) || '轮播图'}，第${i + 1}张，共${count.value}张`
  return { carousel, open, slideName, ...useSlideFocus(carousel, box, slideClass) }
}
