// Prints the journeys' remaining accessibility findings per screen as the table rows of
// e2e/README.md: `npx tsx e2e/harness/access-summary.ts` after a run of the journeys.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { AccessFinding } from './access'

const dir = path.resolve(import.meta.dirname, '../out/access')
const checked = new Set<string>()
const found = new Map<string, Set<string>>()
for (const file of readdirSync(dir)) {
  const report = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as { checked: string[]; findings: AccessFinding[] }
  report.checked.forEach((screen) => checked.add(screen))
  for (const f of report.findings) found.set(f.screen, (found.get(f.screen) ?? new Set()).add(`${f.impact} \`${f.rule}\``))
}
for (const screen of [...checked].sort()) {
  const rules = found.get(screen)
  console.log(`| \`${screen}\` | ${rules ? [...rules].sort().join(', ') : 'none'} |`)
}
