// The image cropper: shows a picture over the screen with a crop frame of fixed proportions and
// answers the path of the cropped picture, a PNG file, or null when cancelled; it rejects when the
// picture cannot be shown or drawn. The browser's
// cropper view and its library are fetched on first use, so only the screen that crops pays for them.
export interface CropOptions {
  /** width / height of the frame; default 1 */
  aspectRatio?: number
  /** width in pixels of the cropped picture; default 300 */
  width?: number
}

export type CropperLayer = (path: string, options: Required<CropOptions>) => Promise<string | null>

let closeOpen: (() => void) | null = null

const browserCrop: CropperLayer = async (path, options) => {
  const view = await import('./cropperView')
  return new Promise((resolve, reject) => {
    closeOpen = view.openCropperView(
      path,
      options,
      (result) => {
        closeOpen = null
        resolve(result)
      },
      (error) => {
        closeOpen = null
        reject(error)
      },
    )
  })
}

let layer: CropperLayer = browserCrop

export function setCropper(next: CropperLayer | null): void {
  layer = next ?? browserCrop
}

/** The cropped picture's path, or null when cancelled; rejects when the picture cannot be cropped. */
export function cropImage(path: string, options: CropOptions = {}): Promise<string | null> {
  return layer(path, { aspectRatio: options.aspectRatio ?? 1, width: options.width ?? 300 })
}

/** Cancels an open cropper (its screen was left). */
export function closeCropper(): void {
  closeOpen?.()
}
