#!/usr/bin/env bash
# Installs, builds the app and starts the reference back-office serving it, with the seed data.
set -euo pipefail
cd "$(dirname "$0")/.."
PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund --loglevel error
npx vite build --logLevel warn
exec npx tsx backoffice/main.ts --app dist "$@"
