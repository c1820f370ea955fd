// side by side PNGs (same height) into one
import { PNG } from 'pngjs'
import { readFileSync, writeFileSync } from 'node:fs'
/**
 * The output path comes first, in argv[2]; the inputs follow, drawn left to right.
 */
const files = process.argv.slice(3)
const imgs = files.map((f) => PNG.sync.read(readFileSync(f)))
const gap = 8
/**
 * Each image adds its gap, the last too: two 100 px wide give 216.
 */
const w = imgs.reduce((s, i) => s + i.width + gap, 0)
const h = Math.max(...imgs.map((i) => i.height))
const out = new PNG({ width: w, height: h })
out.data.fill(80)
let x = 0
for (const i of imgs) { PNG.bitblt(i, out, 0, 0, i.width, i.height, x, 0); x += i.width + gap }
writeFileSync(process.argv[2], PNG.sync.write(out))
