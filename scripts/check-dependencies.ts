// `npm run lint` runs this: it reads the imports of every module of the project (the app, the mall,
// shared/, the journeys, the benchmarks, the scripts and the config files) and fails when
// package.json declares a package nothing uses, misses one that is imported, or files one under
// the wrong kind (the rules: scripts/deps/checkDependencies.ts).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { checkDependencies, describeProblem } from './deps/checkDependencies.ts'
import { modulesIn, PROJECT_ROOT, rootModules } from './projectFiles.ts'

const files = [...modulesIn(['src', 'server', 'shared', 'e2e', 'bench', 'scripts']), ...rootModules()]
const manifest = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'))

const problems = checkDependencies(
  { dependencies: manifest.dependencies ?? {}, devDependencies: manifest.devDependencies ?? {} },
  files,
)
for (const problem of problems) console.error(describeProblem(problem))
if (problems.length > 0) {
  console.error(`dependency check: ${problems.length} problem(s) over ${files.length} modules`)
  process.exit(1)
}
console.log(
  `dependency check: ${files.length} modules, every package declared where it is used and only there`,
)
