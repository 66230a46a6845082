#!/usr/bin/env bash
# Runs one command with the Firebase emulators (auth, firestore, storage) up, then stops them.
#   bash scripts/with-emulators.sh [--config FILE] COMMAND [ARGS...]
# --config picks the emulators' ports: firebase.json (the app's, as `npm start` uses them) unless
# told otherwise; the tests pass firebase.test.json.
# EMULATOR_LOCK=/path/to/file serialises emulator runs that share this machine's ports.
set -euo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
source_offline_env
cd "$root"

config=firebase.json
if [ "${1:-}" = --config ]; then
  config=${2:?usage: $0 [--config FILE] COMMAND [ARGS...]}
  shift 2
fi
if [ $# -eq 0 ]; then
  echo "usage: $0 [--config FILE] COMMAND [ARGS...]" >&2
  exit 2
fi

run=(firebase emulators:exec --config "$config" --only "$emulator_services" --project "$emulator_project" "$(printf '%q ' "$@")")
if [ -n "${EMULATOR_LOCK:-}" ]; then
  exec flock "$EMULATOR_LOCK" "${run[@]}"
fi
exec "${run[@]}"
