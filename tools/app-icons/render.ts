// Draws the installed app's icons (public/icons/*.png) from the page's own favicon.svg, in Chromium:
// the plain icon at 192 and 512 px with its rounded corners, and full-bleed squares for the launchers
// that cut their own shape (the maskable icon, whose sheep already sits inside the central 80 %
// circle every mask keeps, and the apple-touch icon, whose corners the phone rounds itself).
// Run: npx tsx tools/app-icons/render.ts
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../../bench/chromium'

const SOURCE = fileURLToPath(new URL('../../public/favicon.svg', import.meta.url))
const OUT = fileURLToPath(new URL('../../public/icons/', import.meta.url))

const ICONS = [
  { file: 'icon-192.png', size: 192, fullBleed: false },
  { file: 'icon-512.png', size: 512, fullBleed: false },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
]

const favicon = readFileSync(SOURCE, 'utf8')
// the background square without its rounded corners
const square = favicon.replace(/<rect width="160" height="160" rx="\d+"/, '<rect width="160" height="160"')
if (square === favicon) throw new Error('favicon.svg has no rounded background square to square off')

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const icon of ICONS) {
    const svg = (icon.fullBleed ? square : favicon).replace(/width="160" height="160" viewBox/, `width="${icon.size}" height="${icon.size}" viewBox`)
    await page.setViewportSize({ width: icon.size, height: icon.size })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: OUT + icon.file, omitBackground: !icon.fullBleed })
    console.log('wrote public/icons/' + icon.file)
  }
} finally {
  await browser.close()
}
