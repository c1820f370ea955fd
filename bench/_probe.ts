/*
 * Serves two built folders in turn, opens each in a new Chromium, and prints the page title and
 * hash before and after a tap on the mall tab.
 */
import { startServer } from './serve'
import { launchChromium } from './chromium'
import { openPhone } from './phone'
for (const dir of ['/tmp/dist-h7', '/tmp/dist-h7-on']) {
const s = await startServer(dir)
const ad = await fetch(s.base + '/tvn/index/adWindow', { method: 'POST' }).then((r) => r.json())
const c = await launchChromium(); const p = await openPhone(c.wsEndpoint)
p.page.on('pageerror', (e) => console.log('pageerror', e.message))
// Init scripts run before the page's own code, so the app already finds these keys when it starts;
// subframes skip the storage writes.
await p.context.addInitScript((seen) => { if (window.top === window) { localStorage.setItem('Dalvarn_release_notFirstFlag', 'true'); localStorage.setItem('Dalvarn_release_AD', JSON.stringify(seen)) } }, ad?.data?.timestamp)
await p.page.goto(s.base + '/')
await p.page.waitForTimeout(1500)
console.log(dir, await p.page.title(), await p.page.evaluate(() => location.hash))
console.log(await p.page.evaluate(() => document.querySelector('nav')?.outerHTML.slice(0, 600)))
// A tap that fails within 3 s is only logged, and the title and hash are still printed.
await p.page.getByRole('navigation', { name: 'tabs' }).getByText('羊肉商城').tap({ timeout: 3000 }).catch(e => console.log('tap failed'))
await p.page.waitForTimeout(1000)
console.log(dir, await p.page.title(), await p.page.evaluate(() => location.hash))
await p.close(); await c.close(); await s.close()
}
