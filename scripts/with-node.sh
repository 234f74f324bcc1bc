#!/usr/bin/env bash
# Runs one command under the project's Node with the packages installed for it:
#   bash scripts/with-node.sh npx vitest run src/platform
set -euo pipefail
source "$(dirname "$0")/node-env.sh"
bash "$project_root/scripts/ensure-deps.sh"
exec "$@"
