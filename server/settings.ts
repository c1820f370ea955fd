// Stand-in settings, read from the environment.
export interface Settings {
  /** default 127.0.0.1 */
  host: string
  /** default 8960 */
  port: number
  /** SQLite file; ':memory:' for tests. Default .data/tarvine.sqlite */
  dbPath: string
  demoPhone: string
  demoPassword: string
  demoPayPassword: string
  /** a second account, as a newcomer has it: no nickname, no payment password, not verified, no inviter */
  newcomerPhone: string
  newcomerPassword: string
  /** signing constant shared with the client for SMS requests */
  appSign: string
  /** WeChat application id the in-browser payment bridge is invoked with; default a sandbox id */
  wechatAppId: string
  /**
   * Origins of clients served elsewhere (scheme, host and port) that the sandbox cashier may send
   * the user back to, besides its own origin; default none
   */
  clientOrigins: string[]
  /**
   * scheme, host and port by which clients reach this stand-in, as its pictures and the cashier
   * name it (e.g. http://192.168.1.5:8960 for phones on the network); default the address it
   * listens on. A request's Host header never counts.
   */
  publicOrigin: string
  /**
   * base address (scheme and host) of the file host in the addresses of uploaded pictures; default
   * none: the addresses start with "/static/uploads/", on this server's own origin
   */
  fileHostUrl: string
  /** the gift activity a new database starts with: a discount for one card ("single", default) or for every card ("all") */
  giftActivity: 'single' | 'all'
  /** test-only paths (SMS code peek, fault injection); never on by default */
  testHooks: boolean
  /** folder of the built client; default dist */
  clientDir: string
  /** one line per request on the terminal; default off (`LOG=1` turns it on) */
  log: boolean
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8960,
    dbPath: env.DB_PATH || '.data/tarvine.sqlite',
    demoPhone: env.DEMO_PHONE || '13800000000',
    demoPassword: env.DEMO_PASSWORD || 'tarvine123',
    demoPayPassword: env.DEMO_PAY_PASSWORD || '123456',
    newcomerPhone: env.NEWCOMER_PHONE || '13800000001',
    newcomerPassword: env.NEWCOMER_PASSWORD || 'newbie123',
    appSign: env.APP_SIGN || 'tvn2026',
    wechatAppId: env.APPID || 'wx0000000000000000',
    clientOrigins: origins(env.CLIENT_ORIGINS),
    publicOrigin: origins(env.PUBLIC_ORIGIN)[0] ?? '',
    fileHostUrl: (env.FILE_HOST_URL || '').replace(/\/+$/, ''),
    giftActivity: env.GIFT_ACTIVITY === 'all' ? 'all' : 'single',
    testHooks: env.TEST_HOOKS === '1',
    clientDir: env.CLIENT_DIR || 'dist',
    log: env.LOG === '1',
  }
}

/** A comma-separated list of origins; entries that are not an http(s) address are left out. */
function origins(list: string | undefined): string[] {
  const out: string[] = []
  for (const entry of (list ?? '').split(',')) {
    try {
      const url = new URL(entry.trim())
      if (url.protocol === 'http:' || url.protocol === 'https:') out.push(url.origin)
    } catch {
      // not an address
    }
  }
  return out
}
