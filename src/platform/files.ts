// Saving a downloaded file permanently, and deleting a saved one. In a browser the saved files
// live in the Cache Storage of the page's origin (memory when that is unavailable).
export type RemoveResult = 'removed' | 'missing'

export interface FileStore {
  /** Moves a temporary file to permanent storage; resolves its saved path. */
  save(tempPath: string): Promise<string>
  /** 'missing' when nothing lies at the path; rejects when the deletion itself failed. */
  remove(path: string): Promise<RemoveResult>
}

const SAVED_DIR = '_doc/update/'
const CACHE_NAME = 'tvn-saved-files'
const temporary = new Map<string, Blob>()
const memorySaved = new Map<string, Blob>()
let seq = 0

/** Keeps a downloaded file until it is saved; returns its temporary path. */
export function holdTemporary(name: string, blob: Blob): string {
  const path = `_downloads/${++seq}/${name}`
  temporary.set(path, blob)
  return path
}

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches
  } catch {
    return null
  }
}

const keyOf = (path: string) => new URL('/__saved/' + encodeURI(path), globalThis.location?.origin ?? 'http://localhost').href

const browserFiles: FileStore = {
  async save(tempPath) {
    const blob = temporary.get(tempPath)
    if (!blob) throw new Error('no such download: ' + tempPath)
    const path = SAVED_DIR + tempPath.split('/').pop()
    const store = cacheStorage()
    if (store) {
      const cache = await store.open(CACHE_NAME)
      await cache.put(keyOf(path), new Response(blob))
    } else memorySaved.set(path, blob)
    temporary.delete(tempPath)
    return path
  },
  async remove(path) {
    const store = cacheStorage()
    if (!store) return memorySaved.delete(path) ? 'removed' : 'missing'
    const cache = await store.open(CACHE_NAME)
    return (await cache.delete(keyOf(path))) ? 'removed' : 'missing'
  },
}

let current: FileStore = browserFiles

export function saveFile(tempPath: string): Promise<string> {
  return current.save(tempPath)
}

export function removeSavedFile(path: string): Promise<RemoveResult> {
  return current.remove(path)
}

export function setFileStore(next: FileStore | null): void {
  current = next ?? browserFiles
}
