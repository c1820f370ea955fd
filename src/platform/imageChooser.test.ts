/*
 * Drives the browser's image chooser without a real file dialog. A stub in place of the input's
 * click hands the input to the test, which then sends the change or cancel event itself. nextInput
 * has to come before chooseImage, since the click happens inside that call.
 */
import { describe, test, expect, vi, afterEach } from 'vitest'
import { chooseImage, releaseImage } from './imageChooser'

afterEach(() => vi.restoreAllMocks())

/** The file input the chooser put up, once it is clicked. */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this)
    })
  })
}
function pick(input: HTMLInputElement, files: File[]) {
  // The native `files` setter does not take a plain array, so an own property on the input shadows
  // it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('the browser image chooser', () => {
  test('asks for one picture without forcing the camera, and answers a path for the picture', async () => {
    const shown = nextInput()
    const chosen = chooseImage()
    const input = await shown
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(false)
    pick(input, [new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })])
    const path = await chosen
    expect(path).toMatch(/^blob:/)
    expect(input.isConnected).toBe(false)
    releaseImage(path!)
  })

  // An empty list gives no first file, and text/plain fails the image/ prefix check, so both
  // settle with null.
  test.each([
    ['nothing chosen', [] as File[]],
    ['a file that is no picture', [new File(['x'], 'a.txt', { type: 'text/plain' })]],
  ])('%s answers null', async (_, files) => {
    const shown = nextInput()
    const chosen = chooseImage()
    pick(await shown, files)
    expect(await chosen).toBeNull()
  })

  test('a closed chooser answers null', async () => {
    const shown = nextInput()
    const chosen = chooseImage()
    ;(await shown).dispatchEvent(new Event('cancel'))
    expect(await chosen).toBeNull()
  })
})
