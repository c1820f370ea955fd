// Every unit test starts with an empty store and a fresh session store, on the layers wired as at
// start. The wiring is imported once the test file's own mocks are in place, so they apply to it.
import { beforeAll, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { kvStore } from '@/platform/kvStore'

beforeAll(async () => {
  const { connectLayers } = await import('./wiring')
  connectLayers()
})

beforeEach(() => {
  kvStore.clear()
  setActivePinia(createPinia())
})
