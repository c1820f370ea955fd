import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { earlyStartPlugin } from './tools/viteEarlyStart.ts'
import { rpxPlugin } from './tools/rpxLengths.ts'
import { webAppPlugin } from './tools/webApp.ts'
import { precompressPlugin } from './tools/precompress.ts'
import { readSettings } from './server/settings.ts'
import { ownOrigin } from './server/lib/service/origin.ts'

// `npm run dev` hands what the stand-in serves to the stand-in of the same settings (`HOST`, `PORT`),
// on this machine whatever origin it gives its clients
const standIn = ownOrigin({ ...readSettings(), publicOrigin: '' })
const STAND_IN_PATHS = ['/tvn', '/static/images', '/static/uploads', '/App', '/h5', '/cashier']

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [vue() as Plugin, ...earlyStartPlugin(), webAppPlugin(), precompressPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // every component is written with <script setup> or setup(); the options-API runtime is dead weight
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // layout lengths in rpx become fractions of the app's column
  css: { postcss: { plugins: [rpxPlugin] } },
  server: { proxy: Object.fromEntries(STAND_IN_PATHS.map((path) => [path, standIn])) },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
    rolldownOptions: {
      output: {
        // the framework comes in a file of its own beside the app's: the first load fetches both at
        // once on two connections, and a new release of the app leaves the framework's cached
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/, priority: 2 },
            { name: 'app', tags: ['$initial'], priority: 1 },
            // what the mall's screens share (their service operations, what they share) is one file: the
            // mall's first load fetches one request fewer
            { name: 'shop-shared', test: /src[\\/](api[\\/]shop\.ts|pages[\\/]shop[\\/]shareContent\.ts)$/, priority: 1 },
          ],
        },
      },
    },
  },
})
