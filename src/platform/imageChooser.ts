// The image chooser: one picture from the album or the camera. In a browser a file input that
// takes pictures; without a `capture` attribute a phone's browser offers both the camera and the
// album. A chosen picture is addressed by a path the other file layers read (an object URL here).
export type ImageChooser = () => Promise<string | null>

function browserChoose(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
    let settled = false
    const settle = (path: string | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(path)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      settle(file && file.type.startsWith('image/') ? URL.createObjectURL(file) : null)
    })
    // browsers that report a closed chooser
    input.addEventListener('cancel', () => settle(null))
    document.body.appendChild(input)
    input.click()
  })
}

let chooser: ImageChooser = browserChoose

/** Tests and phone shells put their own chooser here; null restores the browser's. */
export function setImageChooser(next: ImageChooser | null): void {
  chooser = next ?? browserChoose
}

/** Resolves the chosen picture's path, or null when none was chosen. Call from a tap. */
export function chooseImage(): Promise<string | null> {
  return chooser()
}

/** Lets go of a picture path this layer or the cropper handed out, once it has been read. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
