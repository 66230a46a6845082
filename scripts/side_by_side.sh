#!/usr/bin/env bash
# Checks that the tests run beside the app without touching it:
#   1. `npm start` serves the app (its data in a temporary folder, not .emulator-data/) and a
#      picture is stored in its Storage emulator;
#   2. the tests run to their end beside it (TEST_COMMAND, default `npm test`);
#   3. the picture still loads, and `npm start`, stopped as Ctrl-C stops it, saves its data;
#   4. `npm run export:web` after the tests makes an app that talks to the app's emulators.
#   bash scripts/side_by_side.sh      prints each step, ends with "side by side: OK" or FAILED
# It needs the app's ports (9099, 8080, 9150, 9199, 4400, 4500, 8081) free.
set -uo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$root"

test_command=${TEST_COMMAND:-npm test}
work=$(mktemp -d)
export EMULATOR_DATA_DIR=$work/emulator-data
bucket=demo-pantrix.appspot.com
picture=side-by-side/check.png
start_pid=
failures=0

say() { echo ""; echo "side by side: $*"; }
fail() {
  echo "side by side: FAILED: $*" >&2
  failures=$((failures + 1))
}
cleanup() {
  if [ -n "$start_pid" ] && kill -0 "$start_pid" 2>/dev/null; then
    kill -INT "$start_pid" 2>/dev/null
    wait "$start_pid" 2>/dev/null
  fi
  rm -rf "$work"
}
trap cleanup EXIT

read_picture() {
  curl -s -o "$work/read.png" -w '%{http_code}' -H 'Authorization: Bearer owner' \
    "http://127.0.0.1:9199/v0/b/$bucket/o/$(node -p 'encodeURIComponent(process.argv[1])' "$picture")?alt=media"
}

say "1. npm start, its data in $EMULATOR_DATA_DIR"
# Its own session, so that the Ctrl-C of step 3 reaches it as it would from a terminal.
setsid bash scripts/start.sh </dev/null >"$work/start.log" 2>&1 &
start_pid=$!
for _ in $(seq 1 120); do
  grep -q 'Pantrix web app:' "$work/start.log" && break
  kill -0 "$start_pid" 2>/dev/null || break
  sleep 1
done
if ! grep -q 'Pantrix web app:' "$work/start.log"; then
  tail -20 "$work/start.log"
  fail "npm start did not come up"
  exit 1
fi
grep 'Pantrix web app:' "$work/start.log"
cp assets/icons/splash-icon.png "$work/picture.png"
code=$(curl -s -o /dev/null -w '%{http_code}' -X POST -H 'Authorization: Bearer owner' \
  -H 'Content-Type: image/png' --data-binary @"$work/picture.png" \
  "http://127.0.0.1:9199/v0/b/$bucket/o?uploadType=media&name=$picture")
[ "$code" = 200 ] || fail "storing the picture answered $code"
echo "stored gs://$bucket/$picture ($(wc -c <"$work/picture.png") bytes)"

say "2. $test_command, beside it"
started=$SECONDS
$test_command >"$work/tests.log" 2>&1
tests_rc=$?
tail -1 "$work/tests.log"
echo "(exit $tests_rc, $((SECONDS - started)) s)"
[ $tests_rc = 0 ] || fail "the tests failed (exit $tests_rc)"

say "3. the picture, then npm start stopped with Ctrl-C"
code=$(read_picture)
if [ "$code" = 200 ] && cmp -s "$work/read.png" "$work/picture.png"; then
  echo "the picture still loads: 200, the same bytes"
else
  fail "the picture answered $code after the tests"
fi
kill -0 "$start_pid" 2>/dev/null || fail "npm start is no longer running"
kill -INT -- "-$start_pid" 2>/dev/null
wait "$start_pid" 2>/dev/null
start_pid=
if grep -q 'Automatic export failed\|unexpected error' "$work/start.log"; then
  grep 'Automatic export failed\|unexpected error' "$work/start.log"
  fail "npm start did not stop cleanly"
fi
if [ -f "$EMULATOR_DATA_DIR/firebase-export-metadata.json" ] &&
  grep -rqs "$(basename "$picture")" "$EMULATOR_DATA_DIR/storage_export"; then
  echo "npm start saved its data, with the picture: $(cd "$EMULATOR_DATA_DIR" && ls | tr '\n' ' ')"
else
  fail "npm start did not save its data (or lost the picture)"
fi

say "4. npm run export:web after the tests"
bash scripts/export_web.sh "$work/export" >"$work/export.log" 2>&1 || fail "the export failed"
js=$(cat "$work/export"/_expo/static/js/web/*.js 2>/dev/null)
for port in 9299 8280 9399; do
  if [[ $js == *"\"$port\""* ]]; then fail "the export carries the tests' port $port"; fi
done
[ $failures = 0 ] && echo "the export carries none of the tests' ports (9299, 8280, 9399): it talks to 9099, 8080, 9199"

echo ""
if [ $failures = 0 ]; then
  echo "side by side: OK"
else
  echo "side by side: FAILED ($failures)"
  exit 1
fi
