#!/usr/bin/env bash
# Runs the test suites and ends with one line: "N passed, N failed" (", N skipped").
#   bash scripts/test.sh                 unit, then integration and e2e inside one emulator start
#   bash scripts/test.sh SUITE [ARGS]    one suite (unit, integration or e2e); ARGS go to its runner
# TEST_REPORT_DIR keeps the raw results (jest and Playwright JSON, suites.tsv for summarize.js).
set -uo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$root"

record() { printf '%s\t%s\t%s\t%s\n' "$@" >>"$report/suites.tsv"; }

run_suite() {
  local suite=$1 rc started=$SECONDS
  shift
  echo ""
  echo "=== $suite tests ==="
  case $suite in
    unit)
      jest --selectProjects unit --passWithNoTests --json --outputFile "$report/unit.json" "$@"
      rc=$?
      record jest unit "$rc" "$report/unit.json"
      ;;
    integration)
      # In band: the tests clear the emulators' shared data.
      jest --selectProjects integration -i --passWithNoTests --json --outputFile "$report/integration.json" "$@"
      rc=$?
      record jest integration "$rc" "$report/integration.json"
      ;;
    e2e)
      PLAYWRIGHT_JSON_OUTPUT_FILE="$report/e2e.json" playwright test "$@"
      rc=$?
      record playwright e2e "$rc" "$report/e2e.json"
      ;;
  esac
  echo "=== $suite tests took $((SECONDS - started)) s ==="
}

# Inside the emulators: bash scripts/test.sh --emulated REPORT_DIR SUITE[,SUITE] [ARGS]
if [ "${1:-}" = --emulated ]; then
  report=$2
  IFS=, read -r -a suites <<<"$3"
  shift 3
  for s in "${suites[@]}"; do run_suite "$s" "$@"; done
  exit 0
fi

only=
case ${1:-} in
  unit | integration | e2e)
    only=$1
    shift
    ;;
  "") ;;
  *)
    echo "usage: $0 [unit|integration|e2e] [ARGS...]" >&2
    exit 2
    ;;
esac
wants() { [ -z "$only" ] || [ "$only" = "$1" ]; }

if [ -n "${TEST_REPORT_DIR:-}" ]; then
  report=$TEST_REPORT_DIR
  mkdir -p "$report"
  rm -f "$report/suites.tsv"
else
  report=$(mktemp -d)
  trap 'rm -rf "$report"' EXIT
fi

source_offline_env

plural() { if [ "$1" = 1 ]; then echo "1 $2"; else echo "$1 ${2}s"; fi; }
count_e2e() { playwright test --list "$@" 2>/dev/null | sed -n 's/^Total: \([0-9]*\) tests\{0,1\} in.*/\1/p'; }
count_integration() { jest --selectProjects integration --listTests "$@" 2>/dev/null | grep -c . || true; }

# Chromium for Playwright: CHROMIUM_PATH, else one on PATH, else Playwright's own download.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    browser_problem="CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file"
    return 1
  fi
  local name found
  for name in chromium chromium-browser; do
    if found=$(command -v "$name"); then
      export CHROMIUM_PATH=$found
      return 0
    fi
  done
  own_chromium() { node -e "process.exit(require('fs').existsSync(require('playwright-core').chromium.executablePath()) ? 0 : 1)"; }
  own_chromium && return 0
  echo "No Chromium on this machine; trying Playwright's own download (needs internet)..."
  timeout 300 playwright install chromium && own_chromium && return 0
  browser_problem="no Chromium found: install chromium, or set CHROMIUM_PATH to a Chromium executable"
  return 1
}

started=$SECONDS
wants unit && run_suite unit "$@"

emulated=()
if wants integration || wants e2e; then
  if [ "${FIREBASE_OFFLINE_FIRESTORE:-}" = missing ]; then
    reason="this machine has no Firestore emulator: FIREBASE_OFFLINE_FIRESTORE=missing"
    if wants integration; then
      n=$(count_integration "$@")
      what="integration suite, $(plural "${n:-0}" "test file")"
      echo "SKIPPED: $what ($reason)"
      record skip "$what" "${n:-0}" "$reason"
    fi
    if wants e2e; then
      n=$(count_e2e "$@")
      what="e2e suite, $(plural "${n:-0}" test)"
      echo "SKIPPED: $what ($reason)"
      record skip "$what" "${n:-0}" "$reason"
    fi
  else
    wants integration && emulated+=(integration)
    if wants e2e; then
      browser_problem=
      if find_chromium; then
        emulated+=(e2e)
        echo "Chromium for the e2e tests: ${CHROMIUM_PATH:-the one Playwright downloaded}"
      else
        n=$(count_e2e "$@")
        n=${n:-1}
        what="e2e suite, $(plural "$n" test)"
        if [ "${CI:-}" = true ]; then
          echo "FAILED: $what ($browser_problem; CI must have a browser)"
          record fail "$what" "$n" "$browser_problem; CI must have a browser"
        else
          echo "SKIPPED: $what ($browser_problem)"
          record skip "$what" "$n" "$browser_problem"
        fi
      fi
    fi
  fi
fi

if [ ${#emulated[@]} -gt 0 ]; then
  echo ""
  echo "=== starting the Firebase emulators for: ${emulated[*]} ==="
  list=$(IFS=, && echo "${emulated[*]}")
  emu_started=$SECONDS
  bash scripts/with-emulators.sh bash scripts/test.sh --emulated "$report" "$list" "$@"
  emu_rc=$?
  echo "=== emulators and their suites took $((SECONDS - emu_started)) s ==="
  for s in "${emulated[@]}"; do
    if ! cut -f2 "$report/suites.tsv" 2>/dev/null | grep -qx "$s"; then
      record fail "$s suite" 1 "did not run: the Firebase emulators failed (exit $emu_rc)"
    fi
  done
fi

echo ""
echo "Tests took $((SECONDS - started)) s."
node scripts/summarize.js "$report"
