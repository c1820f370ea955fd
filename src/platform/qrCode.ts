// The QR-code renderer. In a browser the QR library draws on a canvas; its code is fetched the
// first time a code is drawn, so no screen pays for it until a QR dialog opens. A phone shell may
// put its own renderer here with `setQrRenderer`. The value drawn stays readable on the canvas
// (`qrValueOf`), so a test can see what the code holds.

/** Draws `value` as a QR code filling `pixels` x `pixels` of the canvas. */
export type QrRenderer = (canvas: HTMLCanvasElement, value: string, pixels: number) => Promise<void>

/** Blank modules around the code, as the readers want them. */
export const QR_MARGIN = 2
/** Error correction: M reads well at the sizes a dialog shows. */
export const QR_LEVEL = 'M'

const VALUE_ATTRIBUTE = 'data-qr-value'

async function browserRender(canvas: HTMLCanvasElement, value: string, pixels: number): Promise<void> {
  const { toCanvas } = await import('qrcode')
  await toCanvas(canvas, value, { width: pixels, margin: QR_MARGIN, errorCorrectionLevel: QR_LEVEL })
}

let renderer: QrRenderer = browserRender

/** Tests and phone shells put their own renderer here; null restores the browser's. */
export function setQrRenderer(next: QrRenderer | null): void {
  renderer = next ?? browserRender
}

/**
 * Draws the value on the canvas at the canvas's own laid-out size, sharp on the screen's pixel
 * density; the laid-out size stays as the page's styles set it. Rejects when nothing could be drawn.
 */
export async function drawQrCode(canvas: HTMLCanvasElement, value: string): Promise<void> {
  const box = canvas.getBoundingClientRect()
  const css = Math.round(box.width) || canvas.width || 200
  const pixels = Math.round(css * (window.devicePixelRatio || 1))
  canvas.removeAttribute(VALUE_ATTRIBUTE)
  await renderer(canvas, value, pixels)
  // the library sizes the element to its pixels; the page's styles decide the laid-out size
  canvas.style.removeProperty('width')
  canvas.style.removeProperty('height')
  canvas.setAttribute(VALUE_ATTRIBUTE, value)
}

/** The value last drawn on the canvas; null while nothing is drawn. */
export function qrValueOf(canvas: Element): string | null {
  return canvas.getAttribute(VALUE_ATTRIBUTE)
}
