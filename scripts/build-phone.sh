#!/usr/bin/env bash
# Builds the app for the phone shells (production settings, no simulator, the native bindings)
# and syncs it into the Android and iOS projects: `npm run build:phone` for both, or
# `npm run build:phone -- android` for one. Set the VITE_* settings of the README for a real mall.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
bash scripts/ensure-deps.sh

[ -n "${VITE_BASE_URL:-}" ] || echo "build:phone: VITE_BASE_URL is not set; the build talks to the development defaults (loopback)." >&2
VITE_PHONE=1 VITE_SIMULATOR= npx vite build --logLevel warn --outDir dist --emptyOutDir
npx cap sync "$@"
