import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const MATRIX = 'src/pages/faultMatrix.*.test.ts'

export default defineConfig({
  test: {
    projects: [
      mergeConfig(viteConfig, {
        test: { name: 'unit', environment: 'happy-dom', include: ['src/**/*.test.ts'], exclude: [MATRIX], setupFiles: ['src/test-support/setup.ts'] },
      }),
      // every screen's service paths against a real stand-in: minutes, not seconds, so a project of
      // its own that the quick loop (npm run test:unit) leaves out
      mergeConfig(viteConfig, {
        test: { name: 'matrix', environment: 'happy-dom', include: [MATRIX], setupFiles: ['src/test-support/setup.ts'] },
      }),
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
