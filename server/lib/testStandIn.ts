// Tests only: a stand-in built in process with an in-memory database and the test hooks on,
// answering through `app.inject`.
import { buildStandIn, type StandIn } from '../app'
import { readSettings, type Settings } from '../settings'

/** Builds one; `over` changes settings of the default (environment-free) ones. */
export function openStandIn(over: Partial<Settings> = {}, lines?: string[]): Promise<StandIn> {
  return buildStandIn({ ...readSettings({}), dbPath: ':memory:', log: false, testHooks: true, ...over }, lines)
}

export async function closeStandIn(s: StandIn): Promise<void> {
  await s.app.close()
  s.db.close()
}
