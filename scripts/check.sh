#!/usr/bin/env bash
# Every test and check of the project, from a fresh clone. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
export CI=1 PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -x /usr/bin/chromium ]; then
  echo "Installing Debian's chromium…"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null || exit 1
fi
npm ci --no-audit --no-fund || exit 1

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
