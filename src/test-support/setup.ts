// Every unit test starts with an empty store and a fresh session store.
import { beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { kvStore } from '@/platform/kvStore'

beforeEach(() => {
  kvStore.clear()
  setActivePinia(createPinia())
})
