// The banner carousel of the home tab and the mall: circular, advancing by itself until the user
// pauses it, following a horizontal swipe.
// Slides are never copied: each one is placed left of, on or right of the view as it is needed.
import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { prefersReducedMotion } from '@/platform/motion'

export interface CarouselOptions {
  /** ms between two automatic moves */
  interval: number
  /** ms a move takes */
  duration: number
}

export function useCarousel(count: Ref<number>, box: Ref<HTMLElement | undefined>, o: CarouselOptions) {
  const active = ref(0)
  const incoming = ref<number | null>(null)
  /** 1 forward (the next comes in from the right), -1 back */
  const dir = ref(1)
  const moving = ref(false)
  const dragX = ref(0)
  const snapping = ref(false)

  let timer: ReturnType<typeof setTimeout> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  const wrap = (i: number) => ((i % count.value) + count.value) % count.value

  let paused = false
  // held still while the keyboard is on a slide: it must not slide away from under the focus
  let held = false
  /** The user's choice, by the pause control; still from the start for one who asked the system for less motion. */
  const playing = ref(!prefersReducedMotion())
  function schedule(): void {
    clearTimeout(timer)
    if (count.value > 1 && playing.value && !paused && !held) timer = setTimeout(() => go(1), o.interval)
  }
  /** Moving by itself again (a full interval after the press), or still until played again. */
  function setPlaying(on: boolean): void {
    playing.value = on
    if (!on) clearTimeout(timer)
    else if (incoming.value === null) schedule()
  }
  /** Holds the carousel still (true) until released (false); the screen's pause stays as it is. */
  function hold(on: boolean): void {
    held = on
    if (on) clearTimeout(timer)
    else if (incoming.value === null) schedule()
  }
  /** No moves while the screen is out of sight; back in sight, the next one comes a full interval later. */
  function pause(): void {
    paused = true
    clearTimeout(timer)
  }
  function resume(): void {
    paused = false
    if (incoming.value === null) schedule()
  }

  function go(step: 1 | -1): void {
    if (count.value < 2 || incoming.value !== null) return
    dir.value = step
    incoming.value = wrap(active.value + step)
    moving.value = false
    // the incoming slide is placed beside the view in one frame, and both move from the next
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        moving.value = true
        dragX.value = 0
        settleTimer = setTimeout(() => {
          active.value = incoming.value ?? active.value
          incoming.value = null
          moving.value = false
          schedule()
        }, o.duration)
      }),
    )
  }

  /** Place of slide i in widths from the view (0 on it), or null when out of sight. */
  function placeOf(i: number): number | null {
    if (incoming.value !== null) {
      if (i === incoming.value) return moving.value ? 0 : dir.value
      if (i === active.value) return moving.value ? -dir.value : 0
      return null
    }
    if (i === active.value) return 0
    if (dragX.value < 0 && i === wrap(active.value + 1)) return 1
    if (dragX.value > 0 && i === wrap(active.value - 1)) return -1
    return null
  }

  const styles = computed(() =>
    Array.from({ length: count.value }, (_, i) => {
      const place = placeOf(i)
      const animated = moving.value || snapping.value
      return {
        transform: `translateX(calc(${place ?? 0} * 100% + ${dragX.value}px))`,
        transition: animated ? `transform ${o.duration}ms` : 'none',
        visibility: place === null ? ('hidden' as const) : undefined,
      }
    }),
  )

  // touch: the slides follow a horizontal drag; a fifth of the width is enough to move
  let startX = 0
  let startY = 0
  let horizontal: boolean | null = null
  let dragged = false
  function onTouchStart(e: TouchEvent): void {
    if (incoming.value !== null || count.value < 2) return
    clearTimeout(timer)
    snapping.value = false
    startX = e.touches[0].clientX
    startY = e.touches[0].clientY
    horizontal = null
    dragged = false
  }
  function onTouchMove(e: TouchEvent): void {
    if (incoming.value !== null || count.value < 2) return
    const dx = e.touches[0].clientX - startX
    const dy = e.touches[0].clientY - startY
    if (horizontal === null && Math.abs(dx) + Math.abs(dy) > 6) horizontal = Math.abs(dx) > Math.abs(dy)
    if (!horizontal) return
    if (e.cancelable) e.preventDefault()
    dragged = true
    dragX.value = dx
  }
  function onTouchEnd(): void {
    if (incoming.value !== null || count.value < 2) return
    const width = box.value?.clientWidth ?? 0
    const dx = dragX.value
    if (horizontal && width && Math.abs(dx) > width / 5) go(dx < 0 ? 1 : -1)
    else if (dx) {
      snapping.value = true
      dragX.value = 0
      schedule()
    } else schedule()
    horizontal = null
  }
  /** True when the tap ended a swipe (the slide is not opened). */
  const wasSwipe = () => {
    const was = dragged
    dragged = false
    return was
  }

  watch(
    count,
    () => {
      clearTimeout(settleTimer)
      incoming.value = null
      moving.value = false
      dragX.value = 0
      if (active.value >= count.value) active.value = 0
      schedule()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    clearTimeout(timer)
    clearTimeout(settleTimer)
  })

  /** The dot that is lit: the slide coming in during a move. */
  const lit = computed(() => incoming.value ?? active.value)
  return { styles, lit, playing, setPlaying, onTouchStart, onTouchMove, onTouchEnd, wasSwipe, pause, resume, hold, go }
}

type Carousel = ReturnType<typeof useCarousel>

/**
 * The keyboard on the slides (elements of class `slideClass` inside `box`): Tab reaches the slide in
 * view, which then holds still; the arrow keys bring the next or the previous one, and the focus goes
 * with it. Focus on anything else in the box (the pause control) lets the carousel move.
 */
export function useSlideFocus(carousel: Carousel, box: Ref<HTMLElement | undefined>, slideClass: string) {
  const onSlide = ref(false)
  const isSlide = (t: EventTarget | null) => t instanceof HTMLElement && t.classList.contains(slideClass) && !!box.value?.contains(t)
  function onFocusOut(e: FocusEvent): void {
    if (isSlide(e.relatedTarget)) return
    onSlide.value = false
    carousel.hold(false)
  }
  function onFocusIn(e: FocusEvent): void {
    onSlide.value = isSlide(e.target)
    carousel.hold(onSlide.value)
  }
  watch(carousel.lit, (i) => {
    if (!onSlide.value) return
    void nextTick(() => box.value?.querySelectorAll<HTMLElement>(`.${slideClass}`)[i]?.focus({ preventScroll: true }))
  })
  return { onFocusIn, onFocusOut }
}
