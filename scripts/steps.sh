# Runs named steps side by side. Sourced by test.sh and check.sh:
#   step_start <name> <command...>   starts a step in the background, its output kept aside
#   step_wait_one                    waits for any step to end, prints its output and time;
#                                    sets STEP_DONE to its name and returns its exit status
#   step_wait_all                    waits for the rest; then step_summary prints every time
# The installer check and the Chromium lookup stay in the calling script.

step_logs="$(mktemp -d)"
declare -A step_pid=() step_began=() step_took=() step_status=()
declare -a step_order=()
STEP_DONE=""
STEP_FAILED=0

step_start() {
  local name="$1"
  shift
  step_began[$name]=$SECONDS
  step_order+=("$name")
  ("$@") >"$step_logs/$name.log" 2>&1 &
  step_pid[$name]=$!
  printf '==> %s started\n' "$name"
}

step_wait_one() {
  local ended="" status=0 name
  wait -n -p ended "${step_pid[@]}" || status=$?
  for name in "${!step_pid[@]}"; do
    [ "${step_pid[$name]}" = "$ended" ] && break
  done
  unset "step_pid[$name]"
  step_took[$name]=$((SECONDS - step_began[$name]))
  step_status[$name]=$status
  STEP_DONE="$name"
  if [ "$status" = 0 ]; then
    printf '\n==> %s passed (%ss)\n' "$name" "${step_took[$name]}"
  else
    STEP_FAILED=1
    printf '\n==> %s FAILED (exit %s, %ss)\n' "$name" "$status" "${step_took[$name]}"
  fi
  cat "$step_logs/$name.log"
  return "$status"
}

step_wait_all() {
  while [ "${#step_pid[@]}" -gt 0 ]; do step_wait_one || true; done
}

step_summary() {
  local name
  printf '\n==> Steps\n'
  for name in "${step_order[@]}"; do
    printf '  %-16s %4ss  %s\n' "$name" "${step_took[$name]:-?}" \
      "$([ "${step_status[$name]:-1}" = 0 ] && echo passed || echo FAILED)"
  done
  printf '  %-16s %4ss\n' "in all" "$SECONDS"
  rm -rf "$step_logs"
  return "$STEP_FAILED"
}

# The quick checks: types, lint, format, unit and component tests.
start_checks() {
  step_start types npx tsc --noEmit
  # --cache: only files changed since the last run are linted again (.eslintcache, git-ignored).
  step_start lint npx eslint . --cache --cache-strategy content --max-warnings 0
  step_start format npx prettier --check .
  step_start api env REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true npm run --silent lint:api
  step_start jest npx jest --ci
}
