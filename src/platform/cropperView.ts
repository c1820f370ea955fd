// The browser's cropper view: the picture in a full-screen layer with the library's fixed-ratio
// frame, "取消" and "确定". Confirm draws the frame's content to a canvas and hands out a PNG.
// The layer covers the app's column (platform/page/frame.css), the whole screen on a phone.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

const CSS = `
.tvn-cropper{position:fixed;top:0;bottom:0;left:var(--frame-left,0);width:var(--frame-width,100%);z-index:1500;display:flex;flex-direction:column;background:var(--tvn-color-video)}
.tvn-cropper__stage{position:relative;flex:1;min-height:0}
.tvn-cropper__stage img{display:block;max-width:100%}
.tvn-cropper__bar{display:flex;justify-content:space-between;padding:12px 16px calc(12px + env(safe-area-inset-bottom,0px))}
.tvn-cropper__bar button{min-width:88px;height:40px;border:0;border-radius:20px;font-size:16px;color:var(--tvn-color-text-inverse);background:var(--tvn-color-veil-dark)}
.tvn-cropper__bar .tvn-cropper__ok{background:var(--tvn-color-brand)}
`

function styleOnce(): void {
  if (document.getElementById('tvn-cropper-style')) return
  const style = document.createElement('style')
  style.id = 'tvn-cropper-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

/**
 * Opens the view; `done` gets the cropped picture's path or null when cancelled, `failed` an error
 * when the picture cannot be shown or drawn. Answers a closer that cancels.
 */
export function openCropperView(path: string, options: { aspectRatio: number; width: number }, done: (path: string | null) => void, failed: (error: Error) => void): () => void {
  styleOnce()
  const root = document.createElement('div')
  root.className = 'tvn-cropper'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '裁剪图片')
  root.innerHTML =
    '<div class="tvn-cropper__stage"><img alt=""></div><div class="tvn-cropper__bar"><button type="button" class="tvn-cropper__cancel">取消</button><button type="button" class="tvn-cropper__ok">确定</button></div>'
  const img = root.querySelector('img')!
  // a file the browser cannot decode (a damaged picture, a format it does not know) shows nothing to crop
  img.addEventListener('error', () => finish(new Error('picture cannot be shown')))
  img.src = path
  document.body.appendChild(root)
  const cropper = new Cropper(img, {
    aspectRatio: options.aspectRatio,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 0.9,
    background: false,
    toggleDragModeOnDblclick: false,
  })

  let finished = false
  function finish(result: string | null | Error): void {
    if (finished) return
    finished = true
    cropper.destroy()
    root.remove()
    if (result instanceof Error) failed(result)
    else done(result)
  }

  root.querySelector('.tvn-cropper__cancel')!.addEventListener('click', () => finish(null))
  const ok = root.querySelector<HTMLButtonElement>('.tvn-cropper__ok')!
  ok.addEventListener('click', () => {
    const canvas = cropper.getCroppedCanvas({ width: options.width, height: Math.round(options.width / options.aspectRatio), imageSmoothingQuality: 'high' })
    // the picture has not loaded (or could not be decoded): nothing to crop yet
    if (!canvas) return
    ok.disabled = true
    canvas.toBlob((blob) => finish(blob ? URL.createObjectURL(blob) : new Error('picture cannot be drawn')), 'image/png')
  })
  return () => finish(null)
}
