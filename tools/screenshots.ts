// Phone pictures of every screen of the screen table, from two builds of the client side by side,
// compared pixel by pixel: proves that a change of style sheets keeps the look where it meant to.
//
//   npx vite build --outDir /tmp/before    (on the commit to compare with)
//   npx tsx tools/screenshots.ts /tmp/before dist /tmp/shots [page-filter]
//
// Each screen is opened on both builds at once (two stand-ins seeded alike), left to settle, drawn
// at 375 x 812 at its top and scrolled to its end. Pictures that differ are written with a third
// that marks the changed pixels; the table printed at the end says how many pixels, where, and by
// how much a channel moved. What the stand-ins make up differs between the two (order numbers,
// invitation codes, the live video's frame): those few pixels are expected. The colour-contrast
// findings of both sides (axe's rule, on what each screen shows) are written beside the table.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startHarness, skipHomeDialogs, topScreen, type Harness } from '../e2e/support'
import { phoneFor, linkOf, serviceOf, locate } from '../e2e/steps'
import { SCREENS, type Opening, type Step } from '../src/test-support/screenTable'

const [beforeDir, afterDir, outDir, filter = ''] = process.argv.slice(2)
if (!beforeDir || !afterDir || !outDir) {
  console.error('usage: tsx tools/screenshots.ts <before dist> <after dist> <out dir> [page filter]')
  process.exit(2)
}

interface Scene {
  name: string
  open: Opening | ((h: Harness) => Promise<Opening>)
  /** a first start: the home tab's first-run dialog is left up */
  firstStart?: boolean
  /** steps after the screen is up (a sheet or a dialog opened) */
  steps?: Step[]
  /** drawn scrolled to the end as well */
  scrolled?: boolean
}

/** The screen table's opening of a page, on a harness. */
const openingOf = (page: string): Scene['open'] => {
  const { open } = SCREENS.find((s) => s.page === page)!
  return typeof open === 'function' ? (h: Harness) => open(serviceOf(h)) : open
}

const extraScenes: Scene[] = [
  { name: 'first-start', open: { page: 'pages/sheep/sheep', guest: true }, firstStart: true },
  {
    name: 'pad',
    open: openingOf('pages/pay/paymode'),
    steps: [{ tap: { role: 'radio', name: '钱包' } }, { tap: '确认支付' }, { see: '请输入支付密码' }],
  },
  {
    name: 'claim-toast',
    open: openingOf('pages/sheep/sheepDetail'),
    steps: [{ tap: '立即认领' }],
  },
  { name: 'logout-dialog', open: { page: 'pages/person/setting' }, steps: [{ tap: '退出登录/切换账号' }, { see: '退出提示' }] },
]

const scenes: Scene[] = [...SCREENS.map((s) => ({ name: s.page.replace(/\//g, '_'), open: openingOf(s.page), scrolled: true })), ...extraScenes].filter((s) =>
  s.name.includes(filter.replace(/\//g, '_')),
)

async function openScene(h: Harness, scene: Scene): Promise<Page> {
  const opening = typeof scene.open === 'function' ? await scene.open(h) : scene.open
  const { context, page } = scene.firstStart ? await h.newPhone() : await phoneFor(h, opening)
  if (!scene.firstStart) await skipHomeDialogs(context)
  await page.goto(linkOf(h, opening))
  await topScreen(page, '/' + opening.page).waitFor({ timeout: 15000 })
  if (scene.firstStart) await page.getByText('用户协议与隐私政策').first().waitFor({ timeout: 15000 })
  if (scene.steps) await settle(page)
  for (const step of scene.steps ?? []) {
    // taps and sights only (the test runner's waits need a test around them)
    if ('tap' in step) {
      await locate(page, step.tap)
        .nth(step.nth ?? 0)
        .tap({ timeout: 15000 })
      // (a tool, not a test: the screen is given a moment to take the tap before the next one)
      await page.waitForTimeout(500)
    } else if ('see' in step) await page.getByText(step.see).filter({ visible: true }).first().waitFor({ timeout: 15000 })
    else throw new Error('a step this tool does not take: ' + JSON.stringify(step))
  }
  return page
}

/** Waits until nothing is on its way: no request, no loading indicator, every picture drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  const waiting = () =>
    // (no named functions inside: the browser has not the helper the script runner gives them)
    page.evaluate(() => {
      return [
        ...([...document.querySelectorAll('.van-toast--loading')].some((e) => e.checkVisibility()) ? ['loading indicator'] : []),
        ...(document.fonts.status === 'loaded' ? [] : ['fonts']),
        // the pictures in sight (those further on load as they come near)
        ...[...document.images]
          .filter((i) => {
            const r = i.getBoundingClientRect()
            return !i.complete && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
          })
          .map((i) => 'picture ' + i.src),
      ]
    })
  for (let tries = 0; ; tries++) {
    const left = await waiting()
    if (!left.length) break
    if (tries === 60) throw new Error('never settled: ' + left.join(', '))
    await page.waitForTimeout(250)
  }
  // the caret is not drawn
  await page.addStyleTag({ content: '*{caret-color:transparent!important}' })
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The colour-contrast findings of what is shown: one line per element, with its colours and ratio. */
async function contrastFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { nodes: { target: string[]; any: { data: Record<string, unknown> }[] }[] }[] }> } }
    ).axe
    const top = document.querySelector('.tvn-page:not(.tvn-page--covered)')?.getAttribute('data-page') ?? ''
    const result = await axe.run(document, { runOnly: ['color-contrast'] })
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const d = n.any[0]?.data ?? {}
        return `${top} ${n.target.join(' ')} ${d.fgColor} on ${d.bgColor} ${d.contrastRatio} (${d.fontSize}, ${d.fontWeight}) needs ${d.expectedContrastRatio}`
      }),
    )
  })
}

const shot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' })

async function scrollToEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.querySelector<HTMLElement>('.tvn-page:not(.tvn-page--covered)')
    if (!top || top.scrollHeight <= top.clientHeight + 1) return false
    top.scrollTop = top.scrollHeight
    return true
  })
}

interface Difference {
  pixels: number
  /** the largest change of one colour channel (0-255): a few units is a merged shade, not a new colour */
  delta: number
  box: [number, number, number, number]
  /** the unchanged picture faded, the changed pixels in magenta */
  diff: Buffer
}

// The pictures are compared in the browser's own canvas (the script runner names functions, which
// the page would not know: the page's side is a text).
const COMPARE = `async ([a, b]) => {
  const load = (src) => new Promise((done) => { const i = new Image(); i.onload = () => done(i); i.src = 'data:image/png;base64,' + src })
  const [x, y] = await Promise.all([load(a), load(b)])
  const canvas = document.createElement('canvas')
  canvas.width = x.width
  canvas.height = x.height
  const c = canvas.getContext('2d')
  c.drawImage(x, 0, 0)
  const p = c.getImageData(0, 0, x.width, x.height)
  c.drawImage(y, 0, 0)
  const q = c.getImageData(0, 0, x.width, x.height)
  let pixels = 0, delta = 0, left = x.width, top = x.height, right = -1, bottom = -1
  for (let i = 0; i < p.data.length; i += 4) {
    let same = true
    for (let k = 0; k < 4; k++) if (p.data[i + k] !== q.data[i + k]) { same = false; delta = Math.max(delta, Math.abs(p.data[i + k] - q.data[i + k])) }
    const n = i / 4, px = n % x.width, py = Math.floor(n / x.width)
    if (same) { for (let k = 0; k < 3; k++) q.data[i + k] = 128 + (p.data[i + k] >> 1) }
    else { q.data[i] = 255; q.data[i + 1] = 0; q.data[i + 2] = 255; pixels++; left = Math.min(left, px); top = Math.min(top, py); right = Math.max(right, px); bottom = Math.max(bottom, py) }
    q.data[i + 3] = 255
  }
  if (!pixels) return null
  c.putImageData(q, 0, 0)
  return { pixels, delta, box: [left, top, right, bottom], diff: canvas.toDataURL('image/png').split(',')[1] }
}`

let comparer: Page | undefined

async function compare(a: Buffer, b: Buffer): Promise<Difference | null> {
  const found = (await comparer!.evaluate(`(${COMPARE})(${JSON.stringify([a.toString('base64'), b.toString('base64')])})`)) as (Omit<Difference, 'diff'> & { diff: string }) | null
  return found && { ...found, diff: Buffer.from(found.diff, 'base64') }
}

async function main() {
  mkdirSync(outDir, { recursive: true })
  const [before, after] = await Promise.all([startHarness({ CLIENT_DIR: beforeDir }), startHarness({ CLIENT_DIR: afterDir })])
  comparer = await (await before.browser.newContext()).newPage()
  const rows: string[] = []
  const contrast = { before: [] as string[], after: [] as string[] }
  let differing = 0
  try {
    for (const scene of scenes) {
      try {
        const pages = await Promise.all([openScene(before, scene), openScene(after, scene)])
        await Promise.all(pages.map(settle))
        const found = await Promise.all(pages.map(contrastFindings))
        contrast.before.push(...found[0])
        contrast.after.push(...found[1])
        const view = async (name: string) => {
          console.log(name)
          let [a, b] = [await shot(pages[0]), await shot(pages[1])]
          let d = await compare(a, b)
          // a busy machine can draw a moment of a layout that then settles: a difference counts once it stays
          for (let again = 0; d && again < 2; again++) {
            await pages[0].waitForTimeout(1000)
            const [a2, b2] = [await shot(pages[0]), await shot(pages[1])]
            const d2 = await compare(a2, b2)
            if (!d2 || d2.pixels < d.pixels) [a, b, d] = [a2, b2, d2]
          }
          // KEEP_ALL=1: the pictures of every screen are kept, to look at
          if (process.env.KEEP_ALL) writeFileSync(join(outDir, name + '.png'), b)
          if (!d) return void rows.push(`same     ${name}`)
          differing++
          writeFileSync(join(outDir, name + '.before.png'), a)
          writeFileSync(join(outDir, name + '.after.png'), b)
          writeFileSync(join(outDir, name + '.diff.png'), d.diff)
          rows.push(`DIFFERS  ${name}  ${d.pixels} px in [${d.box.join(', ')}], channels up to ${d.delta}`)
        }
        await view(`${scene.name}.top`)
        if (scene.scrolled && (await Promise.all(pages.map(scrollToEnd))).every(Boolean)) {
          await Promise.all(pages.map(settle))
          await view(`${scene.name}.end`)
        }
        await Promise.all(pages.map((p) => p.context().close()))
      } catch (e) {
        rows.push(`FAILED   ${scene.name}: ${(e as Error).message.split('\n')[0]}`)
      }
    }
  } finally {
    await Promise.all([before.close(), after.close()])
  }
  writeFileSync(join(outDir, 'report.txt'), rows.join('\n') + '\n')
  writeFileSync(join(outDir, 'contrast.before.txt'), contrast.before.join('\n') + '\n')
  writeFileSync(join(outDir, 'contrast.after.txt'), contrast.after.join('\n') + '\n')
  console.log(`contrast findings in sight: ${contrast.before.length} before, ${contrast.after.length} after`)
  console.log(`${rows.length} pictures, ${differing} differ; report in ${join(outDir, 'report.txt')}`)
}

void main()
