#!/usr/bin/env bash
# Every test and check of the project, from a fresh clone. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/install_packages.sh

# A CI run (CI set by the caller) installs clean; elsewhere an install that matches the lockfile
# is kept, and the marker it leaves is the one the demo reads.
case "${CI:-}" in
'' | false | 0) clean= ;;
*) clean=1 ;;
esac
if [ -n "$clean" ] || ! packages_match; then
  install_packages || exit 1
else
  echo "== packages: node_modules matches package-lock.json, npm ci skipped"
fi
export CI=1 PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

chromium=$(npx tsx -e "import('./test/chromium.ts').then((m) => console.log(m.CHROMIUM_PATH))")
if [ ! -x "$chromium" ]; then
  if [ "$chromium" = /usr/bin/chromium ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null || exit 1
  else
    echo "No Chromium at $chromium: install Debian's chromium package (as root: apt-get install chromium) or set CHROMIUM_PATH to a Chrome or Chromium." >&2
    exit 1
  fi
fi

out=$(mktemp -d)
checks_failed=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then checks_failed=$((checks_failed + 1)); echo "!! failed: $*"; fi
}

step "lint and format" npx biome ci .
step "types" npx tsc -p tsconfig.json --noEmit
step "layers" npx tsx scripts/check_layers.ts
step "build" npx vite build --logLevel warn
step "unit and component tests" npx vitest run --reporter=default --reporter=json \
  --outputFile.json="$out/vitest.json"
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/playwright.json" \
  step "end-to-end tests" npx playwright test --reporter=list,json

node scripts/summary.mjs "$out" "$checks_failed"
