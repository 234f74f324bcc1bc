// The dependency rules of package.json, checked against what the project's modules import:
// - every package a module imports is declared (a package that only arrives as another's
//   dependency can vanish from node_modules with that package's next release);
// - every declared package is imported somewhere, or is a tool listed in USED_WITHOUT_IMPORT
//   with the reason it is there;
// - a package the app's bundle imports is in `dependencies`, and `dependencies` holds only
//   those (and the phone shells): what the mall, tests, benchmarks and build use is a
//   devDependency, so a phone build's dependency list says what ships.
import { builtinModules } from 'node:module'
import ts from 'typescript'
import { importsOf, type SourceFile } from '../layers/checkLayers.ts'

export interface DeclaredPackages {
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

export interface DependencyProblem {
  kind: 'undeclared' | 'unused' | 'app-needs-it' | 'app-does-not-use-it' | 'stale-exception'
  name: string
  /** the modules that import it, for the kinds that come from imports */
  files: string[]
}

/** Declared packages that no module imports, with why each is there. */
export const USED_WITHOUT_IMPORT: Record<string, { why: string; app?: true }> = {
  '@capacitor/android': { why: 'the Android shell the phone build syncs into android/', app: true },
  '@capacitor/ios': { why: 'the iOS shell the phone build syncs into ios/', app: true },
  '@types/node': { why: 'Node types, listed in tsconfig.json "types"' },
  'happy-dom': { why: "the screen tests' DOM, named in vitest.config.ts" },
  prettier: { why: 'the formatter, set up in .prettierrc.json' },
  tsx: { why: 'runs the mall, the scripts and the benchmarks' },
  'vue-tsc': { why: 'the type check' },
  eslint: { why: 'the `eslint` command of `npm run lint`' },
}

const BUILTINS = new Set(builtinModules)

/** The package a module name points into, or undefined for the project's own files and Node's modules. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/')) return undefined
  if (specifier.startsWith('node:') || specifier.startsWith('virtual:') || specifier.startsWith('#'))
    return undefined
  const parts = specifier.split('/')
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
  return BUILTINS.has(name) ? undefined : name
}

const REQUIRE_CALLEE = /^(require|require\.resolve|createRequire\(.*\)|import\.meta\.resolve)$/s

/** Module names loaded through `require`, `createRequire(…)(…)` or `import.meta.resolve`. */
function requiresOf(file: SourceFile): string[] {
  const source = ts.createSourceFile(
    file.path + '.ts',
    file.text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  )
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && REQUIRE_CALLEE.test(node.expression.getText(source))) {
      const [first] = node.arguments
      if (first && ts.isStringLiteralLike(first)) found.push(first.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** A module that ends up in the app's bundle: the app's own code, not its tests or test helpers. */
export function isBundled(path: string): boolean {
  return (
    path.startsWith('src/') &&
    !path.startsWith('src/test-utils/') &&
    !/\.test\.ts$/.test(path) &&
    !path.endsWith('.d.ts')
  )
}

/** `@types/x` serves package `x` (`@types/scope__x` serves `@scope/x`). */
function typedPackage(typesName: string): string {
  const bare = typesName.slice('@types/'.length)
  return bare.includes('__') ? '@' + bare.replace('__', '/') : bare
}

export function checkDependencies(
  declared: DeclaredPackages,
  files: SourceFile[],
  usedWithoutImport: Record<string, { why: string; app?: true }> = USED_WITHOUT_IMPORT,
): DependencyProblem[] {
  const importers = new Map<string, string[]>()
  const bundledImporters = new Map<string, string[]>()
  for (const file of files) {
    const names = [
      ...importsOf(file).map((found) => found.name),
      ...(file.path.endsWith('.vue') ? [] : requiresOf(file)),
    ]
    for (const name of new Set(names.map(packageOf).filter((found): found is string => !!found))) {
      importers.set(name, [...(importers.get(name) ?? []), file.path])
      if (isBundled(file.path)) bundledImporters.set(name, [...(bundledImporters.get(name) ?? []), file.path])
    }
  }
  const inDependencies = new Set(Object.keys(declared.dependencies))
  const all = new Set([...inDependencies, ...Object.keys(declared.devDependencies)])
  const problems: DependencyProblem[] = []

  for (const [name, files] of [...importers].sort(([a], [b]) => a.localeCompare(b))) {
    if (!all.has(name)) problems.push({ kind: 'undeclared', name, files })
  }
  for (const name of [...all].sort()) {
    const exception = usedWithoutImport[name]
    const typesFor = name.startsWith('@types/') ? typedPackage(name) : undefined
    const used = importers.has(name) || !!exception || (!!typesFor && importers.has(typesFor))
    if (!used) {
      problems.push({ kind: 'unused', name, files: [] })
      continue
    }
    const bundled = bundledImporters.get(name)
    if (bundled && !inDependencies.has(name)) problems.push({ kind: 'app-needs-it', name, files: bundled })
    if (!bundled && inDependencies.has(name) && !exception?.app)
      problems.push({ kind: 'app-does-not-use-it', name, files: importers.get(name) ?? [] })
  }
  for (const name of Object.keys(usedWithoutImport).sort()) {
    if (!all.has(name) || importers.has(name))
      problems.push({ kind: 'stale-exception', name, files: importers.get(name) ?? [] })
  }
  return problems
}

export function describeProblem(problem: DependencyProblem): string {
  const where =
    problem.files.length > 0
      ? ` (${problem.files.slice(0, 3).join(', ')}${problem.files.length > 3 ? ', …' : ''})`
      : ''
  switch (problem.kind) {
    case 'undeclared':
      return `${problem.name} is imported but not declared in package.json${where}`
    case 'unused':
      return `${problem.name} is declared in package.json but nothing imports it`
    case 'app-needs-it':
      return `${problem.name} is bundled into the app, so it belongs in "dependencies"${where}`
    case 'app-does-not-use-it':
      return `${problem.name} is in "dependencies" but the app never imports it: it belongs in "devDependencies"${where}`
    case 'stale-exception':
      return `${problem.name} is listed as used without an import, but it is ${problem.files.length > 0 ? 'imported' : 'not declared'}${where}`
  }
}
