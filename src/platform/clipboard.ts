// The clipboard. In a browser: the asynchronous Clipboard API where the page may use it, else the
// older copy command on a hidden field (pages not served over https, older webviews).
export type ClipboardWriter = (text: string) => Promise<void>

async function browserWrite(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // refused (no permission, not a secure page): try the copy command
    }
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  field.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    field.remove()
  }
}

let writer: ClipboardWriter = browserWrite

/** Tests and phone shells put their own clipboard here; null restores the browser's. */
export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? browserWrite
}

/** Puts the text on the clipboard; rejects when the platform refused. */
export function setClipboard(text: string): Promise<void> {
  return writer(text)
}
