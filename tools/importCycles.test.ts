/*
 * Holds the import check to small source trees written into a temporary folder, one tree per test.
 * Most tests write a tree, run the check on it in this process and compare one part of its report:
 * cycles, breaches or unplaced modules. Two call the import reader and the layer lookup directly,
 * without files, and the last starts the command itself to see its exit code and messages. The
 * folder's path is shared through a variable that the clean-up after each test reads.
 */
import { describe, test, expect, afterEach } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname, resolve } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { checkImportCycles, importsOf, layerOf } from './import-cycles'

let root = ''
/**
 * Call it once per test: a second call replaces `root`, and the first folder would never be
 * removed.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return root
}
// After a test that built no tree the folder may already be gone; `force` keeps that from
// throwing.
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the import-cycle check', () => {
  test('finds a loop closed by a lazy import and an alias', () => {
    const r = tree({
      'src/a.ts': "import { b } from './b'\nexport const a = 1",
      'src/b.ts': "export const b = () => import('@/c.vue')",
      'src/c.vue': '<script setup lang="ts">\nimport { a } from \'@/a\'\n</script>',
      'server/x.ts': "import './y'",
      'server/y.ts': 'export {}',
    })
    // The loop runs a -> b -> c -> a, but a group is sorted by path, so the expected order is
    // alphabetical. The server pair, x -> y, closes nothing.
    expect(checkImportCycles(r, ['src', 'server']).cycles).toEqual([['src/a.ts', 'src/b.ts', 'src/c.vue']])
  })

  // importsOf skips patterns starting with `!`, so p.vue is linked from the registry as well;
  // having no script, it imports nothing and stays out of the loop.
  test('a glob of screens closes a loop too', () => {
    const r = tree({
      'src/registry.ts': "const all = import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**'])",
      'src/pages/x/x.vue': '<script setup lang="ts">\nimport \'../../registry\'\n</script>',
      'src/pages/x/parts/p.vue': '<template><i /></template>',
    })
    expect(checkImportCycles(r, ['src']).cycles).toEqual([['src/pages/x/x.vue', 'src/registry.ts']])
  })

  // Covers three forms: `import type`, braces where every name is marked `type`, and `export type`
  // from a module.
  test('type-only imports are erased and close nothing', () => {
    const r = tree({
      'src/a.ts': "import type { B } from './b'\nexport type A = B",
      'src/b.ts': "import { type A } from './a'\nexport type B = A\nexport type { A as C } from './a'",
    })
    expect(checkImportCycles(r, ['src']).cycles).toEqual([])
  })

  test('reads static, re-exported, lazy and glob imports', () => {
    expect(importsOf("import x from 'a'\nexport * from './b'\nconst c = () => import('./c')\nimport.meta.glob('./d/*.vue')")).toEqual(['a', './b', './c', 'glob:./d/*.vue'])
  })
})

describe('the layer table', () => {
  test('an import down the layers passes; one up the layers is reported, a type-only one too', () => {
    const r = tree({
      'src/platform/http.ts': 'export const get = 1',
      'src/common/config.ts': "import { get } from '@/platform/http'\nexport const TIMEOUT = get",
      'src/platform/download.ts': "import { TIMEOUT } from '@/common/config'\nexport const t = TIMEOUT",
      'src/common/request/index.ts': "import { TIMEOUT } from '../config'\nexport type Outcome = number\nexport const post = TIMEOUT",
      'src/api/user.ts': "import { post } from '@/common/request'\nexport const getUserInfo = post",
      'src/pages/person/person.vue': "<script setup lang=\"ts\">\nimport type { Outcome } from '@/common/request'\nimport { getUserInfo } from '@/api/user'\n</script>",
    })
    // Breaches follow the order in which files are listed, pages before platform. The request
    // module's import of config passes, since `request` may use `common`.
    expect(checkImportCycles(r, ['src']).breaches).toEqual([
      'src/pages/person/person.vue -> src/common/request/index.ts (pages -> request)',
      'src/platform/download.ts -> src/common/config.ts (platform -> common)',
    ])
  })

  test('the stand-in: routes use lib, lib uses the database; a lib module reaching for a route is reported', () => {
    const r = tree({
      'server/db.ts': 'export const open = 1',
      'server/lib/wallet/money.ts': "import { open } from '../../db'\nimport { cents } from '../paging'\nexport const move = open + cents",
      'server/lib/paging.ts': 'export const cents = 1',
      'server/routes/wallet.ts': "import { move } from '../lib/wallet/money'\nexport const route = move",
      'server/lib/giftCards.ts': "import { route } from '../routes/wallet'\nexport const g = route",
    })
    expect(checkImportCycles(r, ['server']).breaches).toEqual(['server/lib/giftCards.ts -> server/routes/wallet.ts (lib -> routes)'])
  })

  // An edge with an end in no layer is skipped by layerBreaches, so `unplaced` is what reveals
  // such a module.
  test('a module in a folder no layer holds is reported', () => {
    const r = tree({ 'src/widgets/Knob.vue': '<template><i /></template>', 'src/main.ts': "import '@/widgets/Knob.vue'" })
    expect(checkImportCycles(r, ['src']).unplaced).toEqual(['src/widgets/Knob.vue'])
  })

  // The first matching pattern wins: the test file also fits `platform`, and early.ts also fits
  // `common`, which stands after `request`.
  test('tests and their helpers sit outside the layers', () => {
    expect(layerOf('src/platform/download.test.ts')?.name).toBe('tests')
    expect(layerOf('src/test-support/mount.ts')?.name).toBe('tests')
    expect(layerOf('src/common/request/early.ts')?.name).toBe('request')
    expect(layerOf('src/common/shape.ts')?.name).toBe('common')
  })

  test('the command fails on a wrong edge and names it', () => {
    const r = tree({
      'src/common/config.ts': 'export const TIMEOUT = 1',
      'src/platform/download.ts': "import { TIMEOUT } from '@/common/config'\nexport const t = TIMEOUT",
    })
    const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
    // The command checks the folders under its working directory, hence `cwd`; the script and tsx
    // are named by full path because the tree holds neither.
    const run = spawnSync(process.execPath, [join(repo, 'node_modules/tsx/dist/cli.mjs'), join(repo, 'tools/import-cycles.ts'), 'src'], { cwd: r, encoding: 'utf8' })
    expect(run.status).toBe(1)
    // A crash could also exit with 1, so the message proves the breach was the cause.
    expect(run.stderr).toContain('src/platform/download.ts -> src/common/config.ts (platform -> common)')
  })
})
