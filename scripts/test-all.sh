#!/usr/bin/env bash
# Every check: type check, lint, unit/screen/mall tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "== type check"; npx vue-tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint .
echo "== unit, screen and mall tests"; npx vitest run
echo "== browser journeys"; npx vitest run --config vitest.e2e.config.ts
