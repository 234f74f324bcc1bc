#!/usr/bin/env bash
# Every check: type check, lint, unit/screen/mall tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
bash scripts/ensure-deps.sh --browser
mkdir -p .tmp

echo "== type check"; npx vue-tsc --noEmit -p tsconfig.json
echo "== lint"; npx prettier --check . --log-level warn; npx eslint .; npx tsx scripts/check-layers.ts; npx tsx scripts/check-dependencies.ts
echo "== unit, screen and mall tests"
npx vitest run --reporter=default --reporter=json --outputFile=.tmp/unit-results.json
echo "== phone build (Android project synced, its plugins checked)"
npm run --silent build:phone -- android >/dev/null
npx tsx scripts/phone-project.ts --synced
echo "== browser journeys"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.tmp/e2e-results.json

# One closing line over both runs.
node -e '
  const files = [".tmp/unit-results.json", ".tmp/e2e-results.json"]
  let passed = 0, failed = 0
  for (const f of files) { const r = JSON.parse(require("fs").readFileSync(f, "utf8")); passed += r.numPassedTests; failed += r.numFailedTests }
  console.log(`tests: ${passed} passed, ${failed} failed`)
'
