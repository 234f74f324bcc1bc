// `npm run lint` runs this: it prints each broken layer rule or import circle of the app, the
// development mall and shared/, and fails when there is one (the rules: scripts/layers/checkLayers.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { checkLayers, describeProblem, type SourceFile } from './layers/checkLayers.ts'

const ROOT = path.resolve(import.meta.dirname, '..')
const CHECKED_FOLDERS = ['src', 'server', 'shared']
const MODULE_FILE = /\.(ts|vue|js)$/

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name)
    if (name === 'node_modules') return []
    if (statSync(full).isDirectory()) return filesUnder(full)
    return MODULE_FILE.test(name) ? [full] : []
  })
}

const files: SourceFile[] = CHECKED_FOLDERS.flatMap((folder) => {
  const full = path.join(ROOT, folder)
  try {
    statSync(full)
  } catch {
    return []
  }
  return filesUnder(full).map((file) => ({
    path: path.relative(ROOT, file).split(path.sep).join('/'),
    text: readFileSync(file, 'utf8'),
  }))
})

const problems = checkLayers(files)
for (const problem of problems) console.error(describeProblem(problem))
if (problems.length > 0) {
  console.error(`layer check: ${problems.length} problem(s) in ${files.length} modules`)
  process.exit(1)
}
console.log(`layer check: ${files.length} modules, no layer reached up, no circle`)
