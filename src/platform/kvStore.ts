// The phone's key-value store: synchronous, survives restarts. In a browser: localStorage.
export interface KeyValueStore {
  get(name: string): string | null
  set(name: string, text: string): void
  remove(name: string): void
  clear(): void
}

const memory = new Map<string, string>()

const memoryStore: KeyValueStore = {
  get: (name) => memory.get(name) ?? null,
  set: (name, text) => void memory.set(name, text),
  remove: (name) => void memory.delete(name),
  clear: () => memory.clear(),
}

function browserStore(): KeyValueStore | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      get: (name) => ls.getItem(name),
      set: (name, text) => ls.setItem(name, text),
      remove: (name) => ls.removeItem(name),
      clear: () => ls.clear(),
    }
  } catch {
    // storage blocked (private mode, sandboxed frame)
    return null
  }
}

export const kvStore: KeyValueStore = browserStore() ?? memoryStore

/**
 * Runs when another window of the same site (a second browser tab) changes the store: with the
 * name it changed, or null when it cleared the whole store. A phone has one window: never.
 */
export function onChangeElsewhere(fn: (name: string | null) => void): void {
  if (kvStore === memoryStore || typeof addEventListener !== 'function') return
  addEventListener('storage', (event: StorageEvent) => {
    if (event.storageArea === globalThis.localStorage) fn(event.key)
  })
}
