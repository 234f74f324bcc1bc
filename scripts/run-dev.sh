#!/usr/bin/env bash
# Builds the app against the development mall and starts the mall, which serves the app.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
bash scripts/ensure-deps.sh

export MALL_HOST=${MALL_HOST:-127.0.0.1}
export MALL_PORT=${MALL_PORT:-29200}
export MALL_DATA_DIR=${MALL_DATA_DIR:-$PWD/data}
export MALL_DEV=${MALL_DEV:-1}
origin="http://$MALL_HOST:$MALL_PORT"
# A build is bound to its mall's address, so malls on other ports get builds of their own.
out_dir=dist
[ "$MALL_PORT" = 29200 ] || out_dir=.tmp/dist-$MALL_PORT

# The mall makes its key pair on first start; the app is built with its public key.
VITE_SERVER_PUBLIC_KEY=$(npx tsx server/print-public-key.ts) \
VITE_BASE_URL="$origin/tolvari-mall/" \
VITE_IMG_HOST="$origin/img/" \
VITE_ABOUT_HOST="$origin/docs/" \
VITE_AMAP_WEB_HOST="$origin" \
VITE_SIMULATOR=1 \
  npx vite build --logLevel warn --outDir "$out_dir" --emptyOutDir

export MALL_STATIC=$PWD/$out_dir
echo "Open $origin/ in a browser (phone-width column; add ?sim=ios etc. for the phone simulator)."
exec npx tsx server/main.ts
