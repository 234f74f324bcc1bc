// `npm run lint` runs this: it reads the imports of every module of the project (the app, the mall,
// shared/, the journeys, the benchmarks, the scripts and the config files) and fails when
// package.json declares a package nothing uses, misses one that is imported, or files one under
// the wrong kind (the rules: scripts/deps/checkDependencies.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { checkDependencies, describeProblem } from './deps/checkDependencies.ts'
import type { SourceFile } from './layers/checkLayers.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const CHECKED_FOLDERS = ['src', 'server', 'shared', 'e2e', 'bench', 'scripts']
/** Generated or installed folders: what they import is not the project's. */
const SKIPPED = new Set(['node_modules', 'dist', 'data', 'out', '.tmp', '.tools'])
const MODULE_FILE = /\.(ts|vue|js|mjs|cjs)$/

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name)
    if (SKIPPED.has(name)) return []
    if (statSync(full).isDirectory()) return filesUnder(full)
    return MODULE_FILE.test(name) ? [full] : []
  })
}

const configFiles = readdirSync(ROOT)
  .filter((name) => MODULE_FILE.test(name))
  .map((name) => path.join(ROOT, name))
const files: SourceFile[] = [...CHECKED_FOLDERS.flatMap((folder) => filesUnder(path.join(ROOT, folder))), ...configFiles].map((file) => ({
  path: path.relative(ROOT, file).split(path.sep).join('/'),
  text: readFileSync(file, 'utf8'),
}))
const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'))

const problems = checkDependencies({ dependencies: manifest.dependencies ?? {}, devDependencies: manifest.devDependencies ?? {} }, files)
for (const problem of problems) console.error(describeProblem(problem))
if (problems.length > 0) {
  console.error(`dependency check: ${problems.length} problem(s) over ${files.length} modules`)
  process.exit(1)
}
console.log(`dependency check: ${files.length} modules, every package declared where it is used and only there`)
