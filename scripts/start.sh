#!/usr/bin/env bash
# npm start: the Firebase emulators and the Expo dev server together; Ctrl-C stops both.
#   bash scripts/start.sh           the app on the emulators; their data is kept in .emulator-data/
#   bash scripts/start.sh --local   OpenSource mode: lists on the device, no emulators, no Java
#   bash scripts/start.sh --web     as the first, and opens the web app in the browser
# WEB_PORT sets the dev server's port (8081); EMULATOR_DATA_DIR where the emulators' data is kept.
set -uo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$root"

web_port=${WEB_PORT:-8081}
data_dir=${EMULATOR_DATA_DIR:-.emulator-data}
expo_args=(--port "$web_port" --clear)
if [ "${1:-}" = --web ]; then
  expo_args+=(--web)
  shift
fi
# Without this, expo start rewrites tsconfig.json's "include".
export EXPO_NO_TYPESCRIPT_SETUP=1

if [ "${1:-}" = --local ]; then
  export EXPO_PUBLIC_APP_MODE=OpenSource
  echo "Pantrix (OpenSource mode) web app: http://127.0.0.1:$web_port"
  # --clear: EXPO_PUBLIC_* values are inlined into the cached bundle.
  exec expo start --port "$web_port" --clear
fi

source_offline_env
if [ "${FIREBASE_OFFLINE_FIRESTORE:-}" = missing ]; then
  echo "This machine has no Firestore emulator; try 'npm run start:local'." >&2
  exit 1
fi

node scripts/ports_free.mjs firebase.json "web app=$web_port" || exit 1

# A missing --import folder is an error; an empty one is a fresh start.
mkdir -p "$data_dir"
run_dir=$(run_tmp_dir)

# In a session of their own the emulators do not see the terminal's Ctrl-C: they are sent exactly
# one SIGINT below, which makes them save their data and stop (a second would skip the save).
detach=()
command -v setsid >/dev/null 2>&1 && detach=(setsid)
# Their temporary files (Storage's blobs, the hub's locator) in this run's own folder.
PANTRIX_RUN=$run_dir TMPDIR=$run_dir ${detach[@]+"${detach[@]}"} firebase emulators:start \
  --only "$emulator_services" --project "$emulator_project" \
  --import "$data_dir" --export-on-exit "$data_dir" &
emulators=$!

# --clear: a cache left by start:local would keep its inlined mode.
PANTRIX_RUN=$run_dir expo start "${expo_args[@]}" 0<&0 &
web=$!

interrupted=0
on_signal() {
  interrupted=1
  kill -TERM "$web" 2>/dev/null
}
trap on_signal INT TERM HUP

port_open() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

announced=0
while kill -0 "$web" 2>/dev/null && kill -0 "$emulators" 2>/dev/null; do
  if [ $announced = 0 ] && port_open "$web_port" && port_open 8080 && port_open 9099 && port_open 9199; then
    announced=1
    echo ""
    echo "Pantrix web app: http://127.0.0.1:$web_port  (emulators: auth 9099, firestore 8080, storage 9199; Ctrl-C stops)"
    echo ""
  fi
  sleep 1 &
  wait $! 2>/dev/null
done

status=0
if kill -0 "$emulators" 2>/dev/null; then
  # Without a session of their own, a Ctrl-C from the terminal reached them already.
  if [ ${#detach[@]} -gt 0 ] || [ $interrupted = 0 ]; then kill -INT "$emulators"; fi
else
  echo "The Firebase emulators stopped; see firebase-debug.log." >&2
  status=1
  kill -TERM "$web" 2>/dev/null
fi
echo "Stopping (the emulators save their data to $data_dir/)..."
wait "$web" 2>/dev/null
wait "$emulators" 2>/dev/null
end_run "$run_dir"
rm -rf "$run_dir"
exit $status
