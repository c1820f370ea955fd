/*
 * Writes small source trees to a temporary folder and runs the cycle check on them, comparing the
 * reported groups with the expected sorted paths. The last case skips the disk and hands code
 * straight to the import reader.
 */
import { describe, test, expect, afterEach } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { checkImportCycles, importsOf } from './import-cycles'

/**
 * Holds the latest tree for `afterEach` to delete, so a test should build only one.
 */
let root = ''
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return root
}
// `force` lets this pass when the folder is already gone, as after a test that builds no tree.
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the import-cycle check', () => {
  test('finds a loop closed by a lazy import and an alias', () => {
    const r = tree({
      'src/a.ts': "import { b } from './b'\nexport const a = 1",
      'src/b.ts': "export const b = () => import('@/c.vue')",
      'src/c.vue': "<script setup lang=\"ts\">\nimport { a } from '@/a'\n</script>",
      'server/x.ts': "import './y'",
      'server/y.ts': 'export {}',
    })
    // The server pair is scanned too, but y never leads back to x, so it forms no group.
    expect(checkImportCycles(r, ['src', 'server']).cycles).toEqual([['src/a.ts', 'src/b.ts', 'src/c.vue']])
  })

  test('a glob of screens closes a loop too', () => {
    const r = tree({
      'src/registry.ts': "const all = import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**'])",
      'src/pages/x/x.vue': "<script setup lang=\"ts\">\nimport '../../registry'\n</script>",
      'src/pages/x/parts/p.vue': '<template><i /></template>',
    })
    // The glob reaches `x.vue`, which imports the registry back; `p.vue` has no script and so
    // cannot join the loop.
    expect(checkImportCycles(r, ['src']).cycles).toEqual([['src/pages/x/x.vue', 'src/registry.ts']])
  })

  test('type-only imports are erased and close nothing', () => {
    const r = tree({
      'src/a.ts': "import type { B } from './b'\nexport type A = B",
      'src/b.ts': "import { type A } from './a'\nexport type B = A\nexport type { A as C } from './a'",
    })
    expect(checkImportCycles(r, ['src']).cycles).toEqual([])
  })

  test('reads static, re-exported, lazy and glob imports', () => {
    expect(importsOf("import x from 'a'\nexport * from './b'\nconst c = () => import('./c')\nimport.meta.glob('./d/*.vue')")).toEqual([
      'a',
      './b',
      './c',
      'glob:./d/*.vue',
    ])
  })
})
