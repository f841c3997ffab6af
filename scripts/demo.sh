#!/usr/bin/env bash
# Runs the whole client against the demo backend: installs dependencies and builds the web
# app when they are missing or stale, then serves both from one origin.
# Usage: npm run demo [-- --host 0.0.0.0] [-- --token-lifetime <seconds>]; port from PORT (8080).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
fi

stale=""
if [ ! -f dist/index.html ]; then
  stale="no web build yet"
else
  newer="$(find src assets app.json package.json -newer dist/index.html -type f -print -quit 2>/dev/null || true)"
  [ -n "$newer" ] && stale="$newer changed since the last build"
fi
if [ -n "$stale" ]; then
  echo "Building the web app ($stale)..."
  EXPO_OFFLINE="${EXPO_OFFLINE:-1}" npm run build:web
  # Mark the build time even if the export kept an older index.html.
  touch dist/index.html
fi

exec npx tsx server/main.ts --dist dist "$@"
