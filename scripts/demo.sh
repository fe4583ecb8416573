#!/usr/bin/env bash
# Installs the packages (only when they do not match the lockfile yet), builds the app and starts
# the reference back-office serving it, with the seed data. Options go to the back-office;
# --lan serves it on this machine's network over https, for a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
huella=$(sha256sum package-lock.json | cut -d' ' -f1)
marca=node_modules/.lockfile-sha256
if [ "$(cat "$marca" 2>/dev/null)" != "$huella" ]; then
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund --loglevel error
  echo "$huella" >"$marca"
fi
npx vite build --logLevel warn
exec npx tsx backoffice/main.ts --app dist "$@"
