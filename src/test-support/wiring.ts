// Test-only: the start-up wiring of the entry module, with every screen's code fetched lazily.
import { lazyScreens, ENTRY_PAGE } from '@/pages/screens'
import { connectSessionStore } from '@/store/session'
import { getUserInfo, loginByToken } from '@/api/user'
import { connectRouter } from '@/router/connect'
import { provideScreens } from '@/router/registry'

export function connectLayers(): void {
  connectSessionStore({ getUserInfo, loginByToken })
  connectRouter()
  provideScreens({ ...lazyScreens, [ENTRY_PAGE]: () => import('@/pages/sheep/sheep.vue') })
}
