#!/usr/bin/env bash
# Installs what is missing, builds the app when its sources changed, and runs
# the reference service, which serves the app, the API and the demo data.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_needed() {
  local dir=$1
  if [ ! -f "$dir/node_modules/.package-lock.json" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    # Native addons (better-sqlite3) are compiled from source: no prebuilt binary is fetched.
    npm_config_build_from_source=true npm ci --prefix "$dir" --no-audit --no-fund
  fi
}

install_if_needed .
install_if_needed server

if [ ! -f dist/index.html ] || [ -n "$(find src public index.html vite.config.ts package.json -newer dist/index.html -print -quit)" ]; then
  npm run build
fi

exec npm --prefix server start
