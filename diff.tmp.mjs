/*
 * Compares same-named PNG files of two directories and prints for each file of the first the count
 * of differing pixels, or why it could not be compared. Given a third argument, it also writes a
 * picture of each differing pair, marking changes in red over the darkened first image.
 */
import { PNG } from 'pngjs'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
const [a, b, out] = process.argv.slice(2)
const rows = []
for (const f of readdirSync(a)) {
  let A, B
  try { A = PNG.sync.read(readFileSync(`${a}/${f}`)); B = PNG.sync.read(readFileSync(`${b}/${f}`)) } catch { rows.push([f, 'missing']); continue }
  if (A.width !== B.width || A.height !== B.height) { rows.push([f, 'size']); continue }
  let n = 0
  const D = new PNG({ width: A.width, height: A.height })
  for (let i = 0; i < A.data.length; i += 4) {
    // Red, green and blue differences are summed and alpha is left out: 10 + 10 + 10 = 30 still
    // counts as equal, 31 does not.
    const d = Math.abs(A.data[i] - B.data[i]) + Math.abs(A.data[i + 1] - B.data[i + 1]) + Math.abs(A.data[i + 2] - B.data[i + 2])
    if (d > 30) { n++; D.data[i] = 255; D.data[i + 3] = 255 } else { D.data[i] = D.data[i + 1] = D.data[i + 2] = A.data[i] / 3; D.data[i + 3] = 255 }
  }
  if (n && out) writeFileSync(`${out}/${f}`, PNG.sync.write(D))
  rows.push([f, n])
}
for (const r of rows) console.log(r.join(' '))
