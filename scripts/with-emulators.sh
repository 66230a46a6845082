#!/usr/bin/env bash
# Runs one command with the Firebase emulators (auth, firestore, storage) up, then stops them.
#   bash scripts/with-emulators.sh [--config FILE] COMMAND [ARGS...]
# --config picks the emulators' ports: firebase.json (the app's, as `npm start` uses them) unless
# told otherwise; the tests pass firebase.test.json.
# EMULATOR_LOCK=/path/to/file serialises emulator runs that share this machine's ports.
# The run checks its ports first, keeps firebase-tools' temporary files in a folder of its own,
# and ends whatever it started that is still running when it ends, however it ends.
set -uo pipefail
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

if [ -n "${EMULATOR_LOCK:-}" ] && [ -z "${PANTRIX_LOCK_HELD:-}" ]; then
  PANTRIX_LOCK_HELD=1 exec flock "$EMULATOR_LOCK" bash "${BASH_SOURCE[0]}" --config "$config" "$@"
fi

# 3: the ports are taken (the checker named by what); the callers say so.
node scripts/ports_free.mjs "$config" || exit 3

run_dir=$(run_tmp_dir)
finish() {
  end_run "$run_dir"
  rm -rf "$run_dir"
}
trap finish EXIT
# Ctrl-C reaches firebase-tools too, which stops the emulators; then the trap above runs.
trap 'exit 130' INT
trap 'exit 143' TERM HUP

# Only the emulators use the run's folder; the command keeps the usual one (jest's cache lives there).
command="TMPDIR=$(printf '%q' "${TMPDIR:-/tmp}") $(printf '%q ' "$@")"
PANTRIX_RUN=$run_dir TMPDIR=$run_dir \
  firebase emulators:exec --config "$config" --only "$emulator_services" --project "$emulator_project" "$command"
