#!/usr/bin/env bash
# Installs what the commands need when it is missing: npm packages from the lock file and,
# for browser journeys, Debian's chromium and a CJK font.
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
  if [ -z "$chromium_bin" ] || [ "$have_font" = "0" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "Installing Debian's chromium and a CJK font..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
    else
      echo "Browser journeys need Debian's chromium and a CJK font. Install them with:" >&2
      echo "  sudo apt-get install chromium fonts-wqy-microhei" >&2
      echo "or point CHROMIUM_PATH at a Chromium binary." >&2
      exit 1
    fi
  fi
fi
