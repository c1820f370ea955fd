// The stand-in's file rules: route files are listed in routes/index.ts and import no other route
// file (what several domains share lives in lib/, a folder per domain), test helpers are for tests,
// and no SQL text is built from pieces.
import { describe, test, expect } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * Walks the tree depth first, every level pushing into the same `out` array. Test files are
 * included, so callers that want them left out filter for themselves; declaration files are
 * skipped.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/**
 * The last argument sets parent links on the nodes. `builtSql` needs them, since getStart and
 * getText climb from a node to its source file.
 */
const parse = (path: string) => ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true)

/** Relative module specifiers of a file, static and dynamic. */
export function importsOf(file: ts.SourceFile): string[] {
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    // Re-exports count as imports here, because they load the other module as well. An export
    // without a `from` has no module specifier and is passed over. Package names are collected
    // too, so callers keep those that begin with a dot.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      found.push(node.arguments[0].text)
    }
    // Dynamic imports can sit deep inside function bodies, so the walk goes through the whole tree
    // and not just the top-level statements.
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

/** `prepare(...)` and `exec(...)` calls whose SQL is a template with values, a concatenation or an edited text. */
export function builtSql(file: ts.SourceFile): string[] {
  const found: string[] = []
  // Judges the form of the argument's outermost expression. The parser gives a backtick text
  // without `${}` another node kind than a template expression, so multi-line literal SQL passes.
  const built = (arg: ts.Expression): boolean =>
    ts.isTemplateExpression(arg) ||
    (ts.isBinaryExpression(arg) && arg.operatorToken.kind === ts.SyntaxKind.PlusToken) ||
    (ts.isCallExpression(arg) && ts.isPropertyAccessExpression(arg.expression) && ['replace', 'replaceAll', 'concat', 'join'].includes(arg.expression.name.text))
  const visit = (node: ts.Node): void => {
    // Calls are matched by method name alone, whatever object they are made on, so a regular
    // expression's exec given a concatenation is reported as well.
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && ['prepare', 'exec'].includes(node.expression.name.text)) {
      const arg = node.arguments[0]
      // The parser counts lines from 0, hence the 1 added. The call's text is cut to 80 characters
      // to keep a failure message readable.
      if (arg && built(arg)) found.push(`line ${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${node.getText().slice(0, 80)}`)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

const routesDir = join(here, 'routes')
/**
 * index.ts is left out because its job is to import the route files, which the crossing check
 * below would report.
 */
const routeFiles = readdirSync(routesDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')

describe('stand-in layout', () => {
  test('every route file is listed in routes/index.ts', () => {
    // './users' becomes 'users.ts', the form in which readdirSync gives the route files, so the
    // two lists can be compared.
    const listed = importsOf(parse(join(routesDir, 'index.ts')))
      .filter((s) => s.startsWith('./'))
      .map((s) => s.slice(2) + '.ts')
    expect(routeFiles.filter((f) => !listed.includes(f))).toEqual([])
  })

  test('no route file imports another route file', () => {
    // Specifiers are resolved from the routes folder before they are judged: '../lib/auth/guesses'
    // becomes 'lib/auth/guesses' and passes, './users' becomes 'routes/users' and is reported.
    const crossing = routeFiles.flatMap((f) =>
      importsOf(parse(join(routesDir, f)))
        .filter((s) => s.startsWith('.'))
        .map((s) => relative(here, resolve(routesDir, s)))
        .filter((target) => target.startsWith('routes/'))
        .map((target) => `${f} -> ${target}`),
    )
    expect(crossing).toEqual([])
  })

  test('lib holds a folder per domain and no module of its own', () => {
    const lib = join(here, 'lib')
    expect(readdirSync(lib).filter((name) => !statSync(join(lib, name)).isDirectory())).toEqual([])
  })

  test('only tests import the test helpers of test-support', () => {
    const helpers = join(here, 'test-support')
    // The helpers are exempt along with the tests, since they may import one another.
    const importing = sources(here)
      .filter((path) => !path.endsWith('.test.ts') && !path.startsWith(helpers))
      .flatMap((path) =>
        importsOf(parse(path))
          .filter((spec) => spec.startsWith('.') && resolve(dirname(path), spec).startsWith(helpers))
          .map((spec) => `${relative(here, path)} -> ${spec}`),
      )
    expect(importing).toEqual([])
  })

  test('no SQL text is built from pieces', () => {
    // This file is scanned too. The samples below don't trip the check because they are string
    // literals, not calls.
    const found = sources(here).flatMap((path) => builtSql(parse(path)).map((hit) => `${relative(here, path)} ${hit}`))
    expect(found).toEqual([])
  })

  test.each([
    ['a template with a value', 'db.prepare(`SELECT * FROM t WHERE ${where}`)', 1],
    ['a concatenation', "db.exec('DELETE FROM ' + table)", 1],
    ['an edited statement', "db.prepare(SELECT.replace('*', 'id'))", 1],
    ['a literal with bound values', "db.prepare('SELECT * FROM t WHERE id = ?').get(id)", 0],
    ['a template without values', 'db.prepare(`SELECT *\n FROM t`)', 0],
  ])('the SQL check flags %s', (_, code, hits) => {
    // The third value of a row is the number of hits expected. The sample is only parsed, never
    // run, so names such as `where` and `table` need no definition.
    expect(builtSql(ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true))).toHaveLength(hits)
  })
})
