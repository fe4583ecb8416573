#!/usr/bin/env bash
# Installs the packages (only when they do not match the lockfile yet), builds the app and starts
# the reference back-office serving it, with the seed data. Options go to the back-office;
# --lan serves it on this machine's network over https, for a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/install_packages.sh
if ! packages_match; then
  echo "Instalando los paquetes (solo en el primer arranque y cuando cambian; uno o dos minutos)…"
  install_packages --loglevel error
fi
echo "Construyendo la app…"
npx vite build --logLevel warn
echo "Arrancando el servicio…"
exec npx tsx backoffice/main.ts --app dist "$@"
