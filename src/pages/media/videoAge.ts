/** A recorded video is new for three days after it was published. */
export const NEW_FOR_MS = 259200000

export function isNewVideo(createTime: unknown, now = Date.now()): boolean {
  if (createTime === undefined || createTime === null || createTime === '') return false
  const t = Number(createTime)
  return Number.isFinite(t) && now - t <= NEW_FOR_MS
}
