// The time left to claim a gift: counted down to the share's deadline, a date whose 00:00 local
// time is the moment the share lapses. Each tick reckons from the deadline, so a screen whose timer
// was held back (a hidden tab) shows the right time on its next tick.
import { ref, onScopeDispose, getCurrentScope, type Ref } from 'vue'

export const LAPSED = '已过期'

/** 00:00 local time of a year-month-day date; null when the text holds no such date. */
export function deadlineOf(date: unknown): number | null {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date.trim()) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 0, 0, 0, 0)
  return Number.isNaN(d.getTime()) ? null : d.getTime()
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Days, "天 ", then hours:minutes:seconds, each of the three with two digits. */
export function timeLeftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor(s / 60) % 60
  return `${days}天 ${pad(hours)}:${pad(minutes)}:${pad(s % 60)}`
}

export interface ShareCountdown {
  /** 0 until the first tick, then the time left, then "已过期" once the deadline has passed */
  timeLeft: Ref<string | number>
  /** Starts the ticks (once); a date that is no date leaves the time left at 0. */
  start(date: unknown): void
  stop(): void
}

export function useShareCountdown(): ShareCountdown {
  const timeLeft = ref<string | number>(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let started = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(date: unknown): void {
    if (started) return
    started = true
    const deadline = deadlineOf(date)
    if (deadline === null) return
    timer = setInterval(() => {
      const s = Math.floor((deadline - Date.now()) / 1000)
      if (s > 0) timeLeft.value = timeLeftText(s)
      else {
        timeLeft.value = LAPSED
        stop()
      }
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { timeLeft, start, stop }
}
