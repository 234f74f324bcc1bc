// The layer rules of the project, checked over its import graph:
// - a lower layer of the app (`flows/`, `components/`, `common/`, `platform/`) never imports a screen
//   folder or the router, nor (below `flows/`) a flow: those are built on it (its tests may);
// - the development mall never imports the app (`src/`), as the real mall server it stands in
//   for cannot; what both need lives in `shared/`, which imports nothing of the project;
// - no two modules import each other, directly or round a longer circle.
// A type import counts for the layers but not for circles: it is erased, so it decides
// nothing about the order in which modules load.
import ts from 'typescript'

export interface SourceFile {
  /** path from the project root, with forward slashes */
  path: string
  text: string
}

export interface LayerProblem {
  kind: 'reaches-up' | 'mall-imports-app' | 'shared-imports-project' | 'circle'
  /** the importing module, or for a circle every module round it */
  files: string[]
  /** the imported module, for a rule broken by one import */
  imported?: string
}

const SCREEN_FOLDERS = ['pages', 'subIndex', 'subSort', 'subCart', 'subUser']
const SCREENS_AND_ROUTER = [...SCREEN_FOLDERS, 'router']
/** What a lower layer of the app may not import: the layers built on it. */
const BUILT_ON: Record<string, readonly string[]> = {
  flows: SCREENS_AND_ROUTER,
  components: [...SCREENS_AND_ROUTER, 'flows'],
  common: [...SCREENS_AND_ROUTER, 'flows'],
  platform: [...SCREENS_AND_ROUTER, 'flows'],
}
const RESOLVED_EXTENSIONS = ['', '.ts', '.vue', '.js', '.json', '/index.ts', '/index.js']

const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g

export interface ImportOf {
  name: string
  /** erased from the built code (`import type`, `export type`, a type's `import('…')`) */
  typeOnly: boolean
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const bindings = clause.namedBindings
  return (
    !clause.name &&
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  )
}

/** The modules a file imports: static, re-exported and dynamic imports alike. */
export function importsOf(file: SourceFile): ImportOf[] {
  const code = file.path.endsWith('.vue')
    ? [...file.text.matchAll(SCRIPT_BLOCK)].map((block) => block[1]).join('\n')
    : file.text
  const source = ts.createSourceFile(file.path + '.ts', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: ImportOf[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ name: node.moduleSpecifier.text, typeOnly: isTypeOnlyImport(node) })
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ name: node.moduleSpecifier.text, typeOnly: node.isTypeOnly })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments
      if (first && ts.isStringLiteralLike(first)) found.push({ name: first.text, typeOnly: false })
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ name: node.argument.literal.text, typeOnly: true })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

function folderOf(path: string): string {
  const parts = path.split('/')
  return parts.length > 1 ? parts.slice(0, -1).join('/') : ''
}

function normalise(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/** The project file a module name points at, or undefined for a package. */
export function resolveImport(
  fromPath: string,
  name: string,
  known: ReadonlySet<string>,
): string | undefined {
  const bare = name.replace(/\?.*$/, '')
  let target: string
  if (bare.startsWith('@/')) target = normalise('src/' + bare.slice(2))
  else if (bare.startsWith('.')) target = normalise(folderOf(fromPath) + '/' + bare)
  else return undefined
  for (const extension of RESOLVED_EXTENSIONS) {
    if (known.has(target + extension)) return target + extension
  }
  // A file the tree does not have (an asset, a generated file): still where it points.
  return target
}

function topFolder(path: string): string {
  return path.split('/')[0]
}

function appLayer(path: string): string | undefined {
  const parts = path.split('/')
  return parts[0] === 'src' && parts.length >= 2 ? parts[1] : undefined
}

function isTest(path: string): boolean {
  return /\.test\.ts$/.test(path)
}

function ruleBroken(from: string, to: string): LayerProblem['kind'] | undefined {
  const fromTop = topFolder(from)
  const toTop = topFolder(to)
  if (fromTop === 'shared' && toTop !== 'shared') return 'shared-imports-project'
  if (fromTop === 'server' && toTop === 'src') return 'mall-imports-app'
  // a test may drive a lower layer with the real screens or route table; what ships may not
  if (isTest(from)) return undefined
  const fromLayer = appLayer(from)
  const toLayer = appLayer(to)
  if (fromLayer && toLayer && BUILT_ON[fromLayer]?.includes(toLayer)) return 'reaches-up'
  return undefined
}

/** Each group of modules that import one another round a circle (Tarjan's strongly connected parts). */
export function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const circles: string[][] = []

  const visit = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      const importsItself = graph.get(node)?.includes(node) ?? false
      if (group.length > 1 || importsItself) circles.push(group.sort())
    }
  }

  for (const node of [...graph.keys()].sort()) {
    if (!index.has(node)) visit(node)
  }
  return circles
}

/** Every broken layer rule and every circle among the given files. */
export function checkLayers(files: readonly SourceFile[]): LayerProblem[] {
  const known = new Set(files.map((file) => file.path))
  const graph = new Map<string, string[]>()
  const problems: LayerProblem[] = []
  for (const file of files) {
    const runtimeTargets: string[] = []
    for (const imported of importsOf(file)) {
      const target = resolveImport(file.path, imported.name, known)
      if (target === undefined) continue
      if (!imported.typeOnly) runtimeTargets.push(target)
      const kind = ruleBroken(file.path, target)
      if (kind) problems.push({ kind, files: [file.path], imported: target })
    }
    graph.set(file.path, runtimeTargets)
  }
  for (const circle of circlesOf(graph)) problems.push({ kind: 'circle', files: circle })
  return problems
}

const EXPLANATION: Record<LayerProblem['kind'], string> = {
  'reaches-up': 'a lower layer imports a screen, the router or a flow built on it',
  'mall-imports-app': 'the development mall imports the app',
  'shared-imports-project': 'shared/ imports a module of the project',
  circle: 'modules import one another round a circle',
}

export function describeProblem(problem: LayerProblem): string {
  const where = problem.imported ? `${problem.files[0]} -> ${problem.imported}` : problem.files.join(', ')
  return `${EXPLANATION[problem.kind]}: ${where}`
}
