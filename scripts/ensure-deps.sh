#!/usr/bin/env bash
# Installs what the commands need when it is missing: npm packages from the lock file and,
# for the whole test run, Debian's chromium and a CJK font (browser journeys) and poppler's
# pdftotext (the mall's invoice files are read back as text).
set -euo pipefail
cd "$(dirname "$0")/.."

need_browser=${1:-}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages from the lock file..."
  npm ci --no-audit --no-fund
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
