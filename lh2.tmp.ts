/*
 * Audits the shop screen on port 9500 in its own Chromium, saves the final screenshot, and prints
 * the accessibility score, up to five console errors and the run warnings.
 */
import lighthouse from 'lighthouse'
import { launchChromium } from './bench/chromium'
import { writeFileSync } from 'node:fs'
const c = await launchChromium()
const r = await lighthouse('http://127.0.0.1:9500/#/pages/shop/shop', { port: c.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility', 'performance', 'best-practices'] })
const lhr: any = r!.lhr
const shot = lhr.audits['final-screenshot']?.details?.data
// The screenshot is a data URL; the base64 picture follows its comma.
if (shot) writeFileSync('/tmp/lh-final.jpg', Buffer.from(shot.split(',')[1], 'base64'))
console.log(lhr.categories.accessibility.score, JSON.stringify(lhr.audits['errors-in-console']?.details?.items?.slice(0, 5)))
console.log(lhr.runWarnings)
await c.close()
