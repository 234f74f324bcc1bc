#!/usr/bin/env bash
# Installs what the commands need when it is missing: the project's Node (node-env.sh), npm
# packages from the lock file (again when the lock changed or Node moved to another major, whose
# native modules would crash on the old build) and,
# for the whole test run, Debian's chromium and a CJK font (browser journeys) and poppler's
# pdftotext (the mall's invoice files are read back as text).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh

need_browser=${1:-}

# native modules are built for one Node ABI: record it beside the packages
node_abi=$(node -p '`node ${process.versions.modules} (${process.platform}-${process.arch})`')
installed_abi=$(cat node_modules/.installed-for-node 2>/dev/null || true)
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] || [ "$installed_abi" != "$node_abi" ]; then
  if [ -d node_modules ] && [ "$installed_abi" != "$node_abi" ]; then
    echo "node_modules was installed for ${installed_abi:-another Node}; reinstalling for $node_abi..."
  else
    echo "Installing npm packages from the lock file..."
  fi
  npm ci --no-audit --no-fund
  echo "$node_abi" >node_modules/.installed-for-node
fi

if [ "$need_browser" = "--browser" ]; then
  chromium_bin=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}
  have_font=$(fc-list 2>/dev/null | grep -i -c -E 'wqy|noto sans cjk' || true)
  have_pdftotext=$(command -v pdftotext || true)
  if [ -z "$chromium_bin" ] || [ "$have_font" = "0" ] || [ -z "$have_pdftotext" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "Installing Debian's chromium, a CJK font and poppler-utils..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei poppler-utils >/dev/null
    else
      echo "The tests need Debian's chromium, a CJK font and pdftotext. Install them with:" >&2
      echo "  sudo apt-get install chromium fonts-wqy-microhei poppler-utils" >&2
      echo "or point CHROMIUM_PATH at a Chromium binary." >&2
      exit 1
    fi
  fi
fi
