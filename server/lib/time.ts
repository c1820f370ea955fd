// Dates as the client shows them: the stand-in's local time.

export const DAY = 86400000

/** "YYYY-MM-DD hh:mm:ss" in the server's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const dateText = (ms: number) => dateTimeText(ms).slice(0, 10)

/** An order id: a kind prefix, the local time to the second and six random digits, e.g. SO20261222183000123456. */
export function newOrderId(prefix: string, now = Date.now()): string {
  const d = new Date(now)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return prefix + stamp + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
}
