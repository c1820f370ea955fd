/*
 * Checks `drawQrCode` with the `qrcode` library replaced by a recorder, or with a renderer
 * installed through `setQrRenderer`. The tests read back the arguments passed to the drawing
 * function and the value `qrValueOf` reports for the canvas.
 */
import { describe, test, expect, vi, afterEach } from 'vitest'

// the library is replaced by a recorder; `loaded` tells whether anything imported it yet
const lib = vi.hoisted(() => ({ loaded: false, toCanvas: vi.fn(async (_c: unknown, _v: string, _o: object) => {}) }))
// The factory runs on the first import of `qrcode`, so `loaded` turns true then and is not set
// back. The test that expects false therefore has to come before any other drawing by the library.
vi.mock('qrcode', () => {
  lib.loaded = true
  return { toCanvas: lib.toCanvas, default: { toCanvas: lib.toCanvas } }
})

import { drawQrCode, qrValueOf, setQrRenderer, QR_MARGIN, QR_LEVEL } from './qrCode'

function canvasOf(width: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  // Gives the canvas a known layout width, from which the pixel size follows.
  canvas.getBoundingClientRect = () => ({ width, height: width }) as DOMRect
  document.body.appendChild(canvas)
  return canvas
}

afterEach(() => {
  // Null drops a renderer installed by a test, so the next one starts without it.
  setQrRenderer(null)
  lib.toCanvas.mockReset()
  document.body.innerHTML = ''
})

describe('the QR layer', () => {
  test('fetches the library only when a code is drawn, and draws the value at the pixel density', async () => {
    expect(lib.loaded).toBe(false)
    const before = window.devicePixelRatio
    // A ratio of 2 on a 200 px box gives the expected width of 400.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true })
    const canvas = canvasOf(200)
    lib.toCanvas.mockImplementation(async (c) => {
      // the library sizes the element to its pixels
      ;(c as HTMLCanvasElement).style.width = '400px'
    })
    await drawQrCode(canvas, 'https://h.example/#/pages/invite/inviteRegister?query=%7B%7D')
    Object.defineProperty(window, 'devicePixelRatio', { value: before, configurable: true })
    expect(lib.loaded).toBe(true)
    expect(lib.toCanvas).toHaveBeenCalledWith(canvas, 'https://h.example/#/pages/invite/inviteRegister?query=%7B%7D', {
      width: 400,
      margin: QR_MARGIN,
      errorCorrectionLevel: QR_LEVEL,
    })
    expect(qrValueOf(canvas)).toBe('https://h.example/#/pages/invite/inviteRegister?query=%7B%7D')
    // The inline width set by the library is gone, leaving the displayed size to the stylesheet.
    expect(canvas.style.width).toBe('')
  })

  test('a drawing that fails leaves no value to read and reports the failure', async () => {
    const canvas = canvasOf(200)
    setQrRenderer(async () => {})
    // A successful drawing comes first, so the null below shows that the earlier value was
    // cleared, not merely never set.
    await drawQrCode(canvas, 'first')
    setQrRenderer(async () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    await expect(drawQrCode(canvas, 'second')).rejects.toThrow('Failed to fetch')
    expect(qrValueOf(canvas)).toBeNull()
  })

  test('a phone shell renderer draws in place of the library', async () => {
    const drawn: [string, number][] = []
    setQrRenderer(async (_c, value, pixels) => void drawn.push([value, pixels]))
    const canvas = canvasOf(150)
    await drawQrCode(canvas, 'v')
    expect(drawn).toEqual([['v', Math.round(150 * (window.devicePixelRatio || 1))]])
    expect(lib.toCanvas).not.toHaveBeenCalled()
  })
})
