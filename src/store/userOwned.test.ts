import { describe, test, expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from './session'
import { useUserOwned } from './userOwned'

const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('figures that belong to the current user', () => {
  test('an answer asked before a change of user is dropped, even when the first user is back; a later one is taken', async () => {
    setActivePinia(createPinia())
    const session = useSessionStore()
    session.setUserinfo({ id: 1, token: 'a' })
    const changed = vi.fn()
    const { forThisUser } = useUserOwned(changed)
    const asked = deferred<string>()
    const answer = forThisUser(asked.promise)
    session.setUserinfo({})
    await nextTick()
    session.setUserinfo({ id: 1, token: 'b' })
    await nextTick()
    asked.resolve('figures of the first login')
    expect(await answer).toBeNull()
    expect(changed).toHaveBeenCalledTimes(2)
    expect(await forThisUser(Promise.resolve('figures'))).toBe('figures')
  })

  test('a refresh of the same user changes nothing', async () => {
    setActivePinia(createPinia())
    const session = useSessionStore()
    session.setUserinfo({ id: 1, token: 'a' })
    const changed = vi.fn()
    const { forThisUser } = useUserOwned(changed)
    const answer = forThisUser(Promise.resolve(3))
    session.setUserinfo({ id: 1, token: 'renewed' })
    await nextTick()
    expect(await answer).toBe(3)
    expect(changed).not.toHaveBeenCalled()
  })
})
