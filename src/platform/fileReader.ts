// Reads a picture file (a path the chooser or the cropper handed out) as a base64 data address,
// "data:image/png;base64," followed by the base64 text for a PNG.
export type FileReaderLayer = (path: string) => Promise<string>

async function browserRead(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

let read: FileReaderLayer = browserRead

export function setFileReader(next: FileReaderLayer | null): void {
  read = next ?? browserRead
}

/** Rejects when the file cannot be read. */
export function readAsDataUrl(path: string): Promise<string> {
  return read(path)
}
