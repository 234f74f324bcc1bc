// `npm run lint` runs this: it prints each broken layer rule or import circle of the app, the
// development mall and shared/, and fails when there is one (the rules: scripts/layers/checkLayers.ts).
import { checkLayers, describeProblem } from './layers/checkLayers.ts'
import { modulesIn } from './projectFiles.ts'

const files = modulesIn(['src', 'server', 'shared'])

const problems = checkLayers(files)
for (const problem of problems) console.error(describeProblem(problem))
if (problems.length > 0) {
  console.error(`layer check: ${problems.length} problem(s) in ${files.length} modules`)
  process.exit(1)
}
console.log(`layer check: ${files.length} modules, no layer reached up, no circle`)
