// Dates as the client shows them: the stand-in's local time.

export const DAY = 86400000

/** "YYYY-MM-DD hh:mm:ss" in the server's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const dateText = (ms: number) => dateTimeText(ms).slice(0, 10)
