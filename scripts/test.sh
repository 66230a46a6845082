#!/usr/bin/env bash
# Runs the test suites and ends with one line: "N passed, N failed" (", N skipped", ", N errors").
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
      # Each worker collects its garbage within 700 MB, and half the cores run them: on a cold
      # transform cache fourteen workers grew to 1.5 GB each (nearly filling a 23 GB machine),
      # and freeing that all at once as they ended took longer than jest's half second, so jest
      # killed them and reported a leak that was none.
      NODE_OPTIONS="${NODE_OPTIONS:+$NODE_OPTIONS }--max-old-space-size=700" \
        jest --selectProjects unit --maxWorkers=50% --passWithNoTests --json \
        --outputFile "$report/unit.json" "$@"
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

# How many tests (not files) a suite holds, without running any; empty when that is unknown.
count_e2e() { playwright test --list "$@" 2>/dev/null | sed -n 's/^Total: \([0-9]*\) tests\{0,1\} in.*/\1/p'; }
count_integration() {
  # A name no test has: jest loads every file and reports each of its tests as skipped.
  jest --selectProjects integration --passWithNoTests --json --outputFile "$report/listed.json" \
    "$@" --testNamePattern '^$' >/dev/null 2>&1
  node -e 'console.log(require(process.argv[1]).numTotalTests)' "$report/listed.json" 2>/dev/null
  rm -f "$report/listed.json"
}

# A suite that did not run, said and recorded with its reason as SKIPPED (skip) or FAILED (fail).
#   not_run skip|fail SUITE REASON [ARGS]    ARGS as the suite's runner would get them
not_run() {
  local how=$1 suite=$2 reason=$3 n what
  shift 3
  n=$(count_"$suite" "$@")
  what="$suite suite${n:+, $(plural "$n" test)}"
  if [ "$how" = fail ]; then echo "FAILED: $what ($reason)"; else echo "SKIPPED: $what ($reason)"; fi
  record "$how" "$what" "${n:-0}" "$reason"
}

# A suite that cannot run here. Outside CI it is SKIPPED with its reason; in CI it fails the run,
# as what it lacks (a browser, Java) is the machine's to provide.
cannot_run() {
  local suite=$1 reason=$2
  shift 2
  if in_ci; then
    not_run fail "$suite" "$reason; CI must provide it" "$@"
  else
    not_run skip "$suite" "$reason" "$@"
  fi
}

# Chromium for Playwright: CHROMIUM_PATH, else one on PATH, else Playwright's own download, else
# Debian's chromium installed now when this user may.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && ! chromium_found; then
    browser_problem="CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file"
    return 1
  fi
  chromium_found && return 0
  node -e "process.exit(require('fs').existsSync(require('playwright-core').chromium.executablePath()) ? 0 : 1)" &&
    return 0
  install_chromium && return 0
  browser_problem="no Chromium found; install it with \`$(chromium_install_hint)\` (or set CHROMIUM_PATH)"
  return 1
}

# Why the Firebase emulators cannot start here, when they cannot and the machine can mend it.
emulator_problem() {
  if [ "${FIREBASE_OFFLINE_FIRESTORE:-}" = no-java ] || ! command -v java >/dev/null 2>&1; then
    echo "no Java on PATH, which the Firebase emulators need; install a JRE (Debian: sudo apt-get install -y default-jre-headless)"
  fi
}

started=$SECONDS
wants unit && run_suite unit "$@"

emulated=()
if wants integration || wants e2e; then
  if [ "${FIREBASE_OFFLINE_FIRESTORE:-}" = missing ]; then
    # Nothing here can provide it, so this stays SKIPPED in CI as well.
    reason="this machine has no Firestore emulator: FIREBASE_OFFLINE_FIRESTORE=missing"
    for s in integration e2e; do
      wants "$s" && not_run skip "$s" "$reason" "$@"
    done
  elif problem=$(emulator_problem) && [ -n "$problem" ]; then
    for s in integration e2e; do
      wants "$s" && cannot_run "$s" "$problem" "$@"
    done
  else
    wants integration && emulated+=(integration)
    if wants e2e; then
      browser_problem=
      if find_chromium; then
        emulated+=(e2e)
        echo "Chromium for the e2e tests: ${CHROMIUM_PATH:-the one Playwright downloaded}"
      else
        cannot_run e2e "$browser_problem" "$@"
      fi
    fi
  fi
fi

if [ ${#emulated[@]} -gt 0 ]; then
  echo ""
  echo "=== starting the Firebase emulators (firebase.test.json's ports) for: ${emulated[*]} ==="
  list=$(IFS=, && echo "${emulated[*]}")
  emu_started=$SECONDS
  bash scripts/with-emulators.sh --config firebase.test.json \
    bash scripts/test.sh --emulated "$report" "$list" "$@"
  emu_rc=$?
  echo "=== emulators and their suites took $((SECONDS - emu_started)) s ==="
  for s in "${emulated[@]}"; do
    if ! cut -f2 "$report/suites.tsv" 2>/dev/null | grep -qx "$s"; then
      n=$(count_"$s" "$@")
      why="the Firebase emulators failed (exit $emu_rc)"
      [ $emu_rc = 3 ] && why="the emulators' ports are taken, by what is named above"
      record fail "$s suite${n:+, $(plural "$n" test)}" "${n:-0}" "did not run: $why"
    fi
  done
fi

echo ""
echo "Tests took $((SECONDS - started)) s."
node scripts/summarize.js "$report"
