/*
 * Photographs a fixed list of the app's screens in Chromium at a chosen viewport, writing the PNGs
 * to an output folder. Each screen gets its own browser context, seeded with local storage before
 * the page loads, then is opened, left to settle and captured. The payment and goods screens are
 * also clicked through for further pictures. The app must already be answering at BASE, and the
 * record file must exist.
 */
import { chromium } from 'playwright-core'
import { readFileSync, mkdirSync } from 'node:fs'
const BASE = 'http://127.0.0.1:9500'
const rec = readFileSync('/tmp/demo-record.json', 'utf8').trim()
const out = process.argv[2] ?? '/tmp/zoom'
const mode = process.argv[3] ?? 'phone'
mkdirSync(out, { recursive: true })
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
/**
 * 'phone' is half of 'normal' in each direction, 375 by 812 becoming 188 by 406, so the layout is
 * squeezed as at double zoom. Any other mode gives the 640 by 400 view without touch.
 */
const vp = mode === 'phone' ? { viewport: { width: 188, height: 406 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } : mode === 'normal' ? { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } : { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }
const shots = [
  ['home', '/#/pages/sheep/sheep', {}],
  ['sheepDetail', '/#/pages/sheep/sheepDetail?query=' + encodeURIComponent(JSON.stringify({ sheepId: 2 })), {}],
  ['sheepOrderConfirm', '/#/pages/sheep/sheepOrderConfirm?query=' + encodeURIComponent(JSON.stringify({ sheepId: 2, sheepNum: 1 })), {}],
  ['paymode', '/#/pages/pay/paymode', { paymode_params: JSON.stringify({ type: 'sheep', price: 299.7, product_id: 2, buy_amount: 1 }) }],
  ['payResult', '/#/pages/pay/payResult', { pay_result_params: JSON.stringify({ result: true, orderType: 'sheep', orderPoint: 29 }) }],
  ['shop', '/#/pages/shop/shop', {}],
  ['goods', '/#/pages/shop/shopGoodsDetail?query=' + encodeURIComponent(JSON.stringify({ id: 1 })), {}],
  ['myWallet', '/#/pages/myWallet/myWallet?query=' + encodeURIComponent(JSON.stringify({ curIndex: 0 })), {}],
  ['chargeMoney', '/#/pages/myWallet/chargeMoney', {}],
]
for (const [name, path, rec2] of shots) {
  const ctx = await b.newContext({ ...vp, locale: 'zh-CN' })
  // Runs inside the page before its own scripts, so the outer values must be passed in as an
  // argument.
  await ctx.addInitScript(([r, extra]) => {
    // The script runs again on every load; this flag keeps a reload from overwriting what the app
    // has stored since.
    if (sessionStorage.getItem('done')) return
    sessionStorage.setItem('done', '1')
    localStorage.setItem('Dalvarn_release_userInfo', r)
    localStorage.setItem('Dalvarn_release_notFirstFlag', 'true')
    localStorage.setItem('Dalvarn_release_AD', '1766400000000')
    localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', String(Date.now()))
    for (const [k, v] of Object.entries(extra)) localStorage.setItem('Dalvarn_release_' + k, v)
  }, [rec, rec2])
  const p = await ctx.newPage()
  await p.goto(BASE + path)
  await p.waitForLoadState('networkidle')
  await p.waitForTimeout(1200)
  await p.screenshot({ path: `${out}/${name}.png`, fullPage: false })
  if (name === 'paymode') {
    await p.getByRole('radio', { name: /钱包/ }).click()
    await p.getByText('确认支付').click()
    await p.waitForTimeout(1500)
    await p.screenshot({ path: `${out}/pad.png` })
  }
  if (name === 'goods') {
    await p.getByText('立即购买').click()
    await p.waitForTimeout(800)
    await p.screenshot({ path: `${out}/specSheet.png` })
    // Without exact, text merely containing these characters would match too.
    await p.getByText('确定', { exact: true }).click()
    await p.waitForTimeout(1500)
    await p.screenshot({ path: `${out}/shopOrderConfirm.png` })
    // The uncovered page element is scrolled, not the window; 9999 is capped at its furthest
    // scroll position.
    await p.evaluate(() => document.querySelector('.tvn-page:not(.tvn-page--covered)').scrollTo(0, 9999))
    await p.waitForTimeout(300)
    await p.screenshot({ path: `${out}/shopOrderConfirm2.png` })
  }
  await ctx.close()
}
await b.close()
