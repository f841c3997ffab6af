#!/usr/bin/env bash
# The quick loop while editing: types, lint, format, unit and component tests, side by side.
# npm test runs these and the phone and web builds and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

source scripts/steps.sh
start_checks
step_wait_all
step_summary
