// `npm run dev` beside a stand-in: the dev server hands the service, the file host and the web
// pages to the stand-in named by the same settings as the stand-in reads.
import { describe, test, expect, afterEach } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { buildStandIn, type StandIn } from '../server/app'
import { readSettings } from '../server/settings'

let standIn: StandIn | undefined
let dev: ViteDevServer | undefined
afterEach(async () => {
  await dev?.close()
  await standIn?.app.close()
  standIn?.db.close()
  dev = standIn = undefined
})

/** A stand-in on a free port; its port. */
async function standInOnFreePort(): Promise<number> {
  standIn = await buildStandIn({ ...readSettings({}), dbPath: ':memory:', log: false, clientDir: '/nonexistent' })
  await standIn.app.listen({ host: '127.0.0.1', port: 0 })
  const address = standIn.app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/** The dev server as `npm run dev` starts it with these settings in the environment; its address. */
async function devServer(env: Record<string, string>): Promise<string> {
  const before = { ...process.env }
  Object.assign(process.env, env)
  try {
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } })
  } finally {
    for (const key of Object.keys(env))
      if (before[key] === undefined) delete process.env[key]
      else process.env[key] = before[key]
  }
  await dev.listen()
  return dev.resolvedUrls!.local[0].replace(/\/$/, '')
}

describe('the dev server', () => {
  test('reaches a stand-in started on another port through the same PORT and HOST', async () => {
    const port = await standInOnFreePort()
    const at = await devServer({ PORT: String(port), HOST: '127.0.0.1' })
    const service = await fetch(at + '/tvn/index/getBanners', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
    expect(service.status).toBe(200)
    expect(((await service.json()) as { code: number }).code).toBe(0)
    const config = await fetch(at + '/App/global_config.json')
    expect(config.status).toBe(200)
    // the sandbox cashier too: a provider payment leaves the client for it on the client's origin
    const cashier = await fetch(at + '/cashier/pay?trade=none')
    expect(cashier.status).toBe(404)
    expect(await cashier.text()).toContain('交易不存在')
  }, 30000)
})
