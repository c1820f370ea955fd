// The mall's countdowns (to an activity's start, to an unpaid order's expiry, the web edition's
// payment window): a tick every 1000 ms from the start, stopped by the step itself, a new start
// or the screen closing. A tick that comes late (a sleeping phone) counts the seconds that passed.
import { onUnload } from '@/platform/page'

/** "YYYY-MM-DD hh:mm:ss" as local time in ms; NaN when it is not such a text. */
export function parseLocalTime(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim()) : null
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime()
}

/** Whole seconds from `now` until `at`, rounded down (negative once it has passed). */
export const secondsUntil = (at: number, now = Date.now()) => Math.floor((at - now) / 1000)

/** Time to an activity's start: "1天2:3:4", or "2:3:4" under a day; no leading zeros. */
export function startText(r: number): string {
  const days = Math.floor(r / 86400)
  const hours = Math.floor((r - days * 86400) / 3600)
  const minutes = Math.floor((r - days * 86400 - hours * 3600) / 60)
  const clock = `${hours}:${minutes}:${r % 60}`
  return days > 0 ? `${days}天${clock}` : clock
}

/** Time left to pay: minutes (may pass 59) and two-digit seconds, "2:04". */
export const holdText = (r: number) => `${Math.floor(r / 60)}:${String(r % 60).padStart(2, '0')}`

export interface SecondTicks {
  /**
   * Starts ticking afresh: `tick(r)` runs every 1000 ms with r = `from` minus the ticks before this
   * one (so `from` at the first tick); it answers false to stop.
   */
  begin(from: number, tick: (r: number) => boolean): void
  stop(): void
}

/** Call in a screen's setup: the ticks end when the screen closes. */
export function useSecondTicks(): SecondTicks {
  let timer: ReturnType<typeof setInterval> | null = null
  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function begin(from: number, tick: (r: number) => boolean): void {
    stop()
    const began = Date.now()
    timer = setInterval(() => {
      const passed = Math.max(1, Math.round((Date.now() - began) / 1000))
      if (!tick(from - (passed - 1))) stop()
    }, 1000)
  }
  onUnload(stop)
  return { begin, stop }
}
