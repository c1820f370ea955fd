/** Longest wait for a frame: a page in the background gets none, and the work still starts. */
const FRAME_WAIT_MAX = 100

/**
 * Runs the work once the screen's next frame is painted, so a screen that has just come to the
 * top shows at once instead of after its calls (and the loading indicator they bring) are set up.
 */
export function afterPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, FRAME_WAIT_MAX)
}
