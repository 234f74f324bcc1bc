// Prints the journeys' remaining accessibility findings per screen as the table rows of
// e2e/README.md: `npx tsx e2e/harness/access-summary.ts` after a run of the journeys. A rule's
// count is the number of distinct elements it found on the screen over all the checks.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { AccessFinding } from './access'

const dir = path.resolve(import.meta.dirname, '../out/access')
const checked = new Set<string>()
const found = new Map<string, Map<string, { impact: string; targets: Set<string> }>>()
for (const file of readdirSync(dir)) {
  const report = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as {
    checked: string[]
    findings: AccessFinding[]
  }
  report.checked.forEach((screen) => checked.add(screen))
  for (const f of report.findings) {
    const rules = found.get(f.screen) ?? new Map<string, { impact: string; targets: Set<string> }>()
    const rule = rules.get(f.rule) ?? { impact: f.impact, targets: new Set<string>() }
    f.targets.forEach((t) => rule.targets.add(t))
    found.set(f.screen, rules.set(f.rule, rule))
  }
}
const count = (rules: Map<string, { impact: string; targets: Set<string> }> | undefined, impact: string) =>
  [...(rules?.values() ?? [])].filter((r) => r.impact === impact).reduce((n, r) => n + r.targets.size, 0)
console.log('| Screen | serious, critical | moderate | minor | By rule (elements) |')
console.log('|---|---|---|---|---|')
for (const screen of [...checked].sort()) {
  const rules = found.get(screen)
  const failing = count(rules, 'serious') + count(rules, 'critical')
  const byRule = [...(rules ?? [])]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([rule, r]) => `${r.impact} \`${rule}\` ${r.targets.size}`)
    .join(', ')
  console.log(
    `| \`${screen}\` | ${failing} | ${count(rules, 'moderate')} | ${count(rules, 'minor')} | ${byRule || 'none'} |`,
  )
}
