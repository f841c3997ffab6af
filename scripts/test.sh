#!/usr/bin/env bash
# Everything a change must pass: types, lint, format, unit and component tests,
# the native compile check (android and ios bundles), the web build and the browser tests.
# The steps run side by side; the browser tests start once the web build is there.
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

source scripts/steps.sh
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$tmp/web-tmp"

start_checks
# The two phone exports share Metro's cache (their entries differ by platform); the web build
# clears a cache of its own, since Metro caches transforms with EXPO_PUBLIC_* values inlined.
step_start android env EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$tmp/android"
step_start ios env EXPO_OFFLINE=1 npx expo export --platform ios --output-dir "$tmp/ios"
step_start web env TMPDIR="$tmp/web-tmp" EXPO_OFFLINE=1 npm run build:web -- --clear

while [ "${#step_pid[@]}" -gt 0 ]; do
  if step_wait_one; then
    [ "$STEP_DONE" = web ] && step_start e2e npm run e2e
  fi
done

step_summary
printf '\n==> All checks passed\n'
