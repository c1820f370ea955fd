import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const MATRIX = 'src/pages/faultMatrix.*.test.ts'

/**
 * The app's build settings for one project: a copy each, as the test runner takes the compile-time
 * values (`define`) out of the settings it is handed, and a second project sharing them would run
 * without them.
 */
const appConfig = (test: Record<string, unknown>) => mergeConfig({ ...viteConfig, define: { ...viteConfig.define } }, { test })

export default defineConfig({
  test: {
    projects: [
      appConfig({ name: 'unit', environment: 'happy-dom', include: ['src/**/*.test.ts'], exclude: [MATRIX], setupFiles: ['src/test-support/setup.ts'] }),
      // every screen's service paths against a real stand-in: minutes, not seconds, so a project of
      // its own that the quick loop (npm run test:unit) leaves out
      appConfig({ name: 'matrix', environment: 'happy-dom', include: [MATRIX], setupFiles: ['src/test-support/setup.ts'] }),
      { test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'tools/**/*.test.ts'] } },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // a browser shows what a test waits for when the machine gets to it, not within a second
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
})
