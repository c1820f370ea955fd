// The lock of an SMS "获取验证码" button: counts 60 down to 0 and unlocks a second after showing 0.
// The count is reckoned from the time the code was sent, so a screen that was covered or sent to
// the background shows the right number when it comes back.
import { ref, readonly, onScopeDispose, getCurrentScope, getCurrentInstance, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/page'

export interface SmsCountdown {
  /** true while the code button is locked */
  running: Readonly<Ref<boolean>>
  /** the number shown on the locked button */
  countdown: Readonly<Ref<number>>
  /** locks the button; `sentAt` is when the code went out (default now) */
  start(sentAt?: number): void
  /** unlocks the button and puts the count back to its start */
  stop(): void
}

export function useSmsCountdown(seconds = 60): SmsCountdown {
  const running = ref(false)
  const countdown = ref(seconds)
  let sentAt = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function stop(): void {
    clearTimer()
    running.value = false
    countdown.value = seconds
  }

  // Shows the count for this moment and waits for the next whole second after the send.
  function tick(): void {
    clearTimer()
    if (!running.value) return
    let elapsed = Date.now() - sentAt
    if (elapsed < 0) {
      // the clock went back: count afresh from now
      sentAt = Date.now()
      elapsed = 0
    }
    const whole = Math.floor(elapsed / 1000)
    if (whole > seconds) return stop()
    countdown.value = seconds - whole
    timer = setTimeout(tick, sentAt + (whole + 1) * 1000 - Date.now())
  }

  function start(at = Date.now()): void {
    sentAt = at
    running.value = true
    tick()
  }

  if (getCurrentInstance()) {
    // no timer runs while the screen is hidden; the count is brought up to date when it shows again
    onHide(clearTimer)
    onShow(() => running.value && tick())
  }
  if (getCurrentScope()) onScopeDispose(clearTimer)

  return { running: readonly(running), countdown: readonly(countdown), start, stop }
}
