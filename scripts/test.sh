#!/usr/bin/env bash
# Everything a change must pass: types, lint, format, unit and component tests,
# the native compile check (android and ios bundles), the web build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  step "Installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

step "Looking for Chromium"
chromium_bin="${CHROMIUM_PATH:-}"
if [ -z "$chromium_bin" ]; then
  chromium_bin="$(command -v chromium || command -v chromium-browser || true)"
fi
if [ -z "$chromium_bin" ]; then
  if [ "$(id -u)" = 0 ] && [ -f /etc/debian_version ]; then
    step "Installing Debian's chromium and fonts-noto-color-emoji"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-color-emoji
    chromium_bin="$(command -v chromium)"
  else
    echo "Chromium is missing. Install it, e.g. on Debian:" >&2
    echo "  sudo apt-get install -y chromium fonts-noto-color-emoji" >&2
    echo "or point CHROMIUM_PATH at a Chromium binary." >&2
    exit 1
  fi
fi
if [ ! -x "$chromium_bin" ]; then
  echo "CHROMIUM_PATH ($chromium_bin) is not an executable Chromium." >&2
  exit 1
fi
export CHROMIUM_PATH="$chromium_bin"
echo "$CHROMIUM_PATH"

step "Type check (tsc --noEmit)"
npx tsc --noEmit

step "Lint (eslint)"
npx eslint . --max-warnings 0

step "Format (prettier --check)"
npx prettier --check .

step "API document (redocly lint api/openapi.yaml)"
REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true npm run --silent lint:api

step "Unit and component tests (jest)"
npx jest --ci

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

step "Native compile check: android bundle"
EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$tmp/android"

step "Native compile check: ios bundle"
EXPO_OFFLINE=1 npx expo export --platform ios --output-dir "$tmp/ios"

step "Web build (dist/)"
# --clear: Metro caches transforms outside the repo, with EXPO_PUBLIC_* values inlined.
EXPO_OFFLINE=1 npm run build:web -- --clear

step "Browser tests"
npm run e2e

step "All checks passed"
