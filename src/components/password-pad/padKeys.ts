// The pad's keys from a hardware keyboard: the digits and Backspace; every other key is left to the
// page (Tab, Escape) or ignored.

/** The boxes after a key: a digit goes into the next box while one is free, Backspace takes the last back. */
export function afterKey(value: string, key: string, length: number): string {
  if (key === 'Backspace') return value.slice(0, -1)
  if (/^\d$/.test(key) && value.length < length) return value + key
  return value
}

/** Whether the pad takes the key (it is then kept from the page). */
export const padTakes = (key: string): boolean => key === 'Backspace' || /^\d$/.test(key)

/** What a screen reader hears of the boxes: how many are filled, never what. */
export const enteredText = (count: number, length: number): string => `已输入${count}位，共${length}位`
