#!/usr/bin/env bash
# Runs the whole client against the demo backend: installs dependencies and builds the web
# app when they are missing or stale, then serves both from one origin.
# Usage: npm run demo [-- --host 0.0.0.0] [-- --token-lifetime <seconds>] [-- --mock]; port from PORT (8080).
# --mock: the endpoints are answered by a mock made from api/openapi.yaml alone.
# From a phone (Expo Go): EXPO_PUBLIC_BASE_URL=http://<LAN address>:8080 npm run demo -- --host 0.0.0.0
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
fi

# In the browser the app talks to the origin that served it; an explicit EXPO_PUBLIC_BASE_URL
# is inlined into the build, so a change of it needs a rebuild.
export EXPO_PUBLIC_BASE_URL="${EXPO_PUBLIC_BASE_URL:-}"

stale=""
if [ ! -f dist/index.html ]; then
  stale="no web build yet"
else
  newer="$(find src assets app.json package.json -newer dist/index.html -type f -print -quit 2>/dev/null || true)"
  [ -n "$newer" ] && stale="$newer changed since the last build"
  if [ "$(cat dist/.demo-base-url 2>/dev/null || true)" != "$EXPO_PUBLIC_BASE_URL" ]; then
    stale="backend origin is now ${EXPO_PUBLIC_BASE_URL:-the page origin}"
  fi
fi
if [ -n "$stale" ]; then
  echo "Building the web app ($stale)..."
  # --clear: Metro's transform cache would otherwise keep an earlier inlined origin.
  EXPO_OFFLINE="${EXPO_OFFLINE:-1}" npm run build:web -- --clear
  # Mark the build time even if the export kept an older index.html.
  touch dist/index.html
  printf '%s' "$EXPO_PUBLIC_BASE_URL" > dist/.demo-base-url
fi

exec npx tsx server/main.ts --dist dist "$@"
