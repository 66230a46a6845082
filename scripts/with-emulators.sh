#!/usr/bin/env bash
# Runs one command with the Firebase emulators (auth, firestore, storage) up, then stops them.
#   bash scripts/with-emulators.sh jest --selectProjects integration -i
# EMULATOR_LOCK=/path/to/file serialises emulator runs that share this machine's ports.
set -euo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
source_offline_env
cd "$root"

if [ $# -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

run=(firebase emulators:exec --only "$emulator_services" --project "$emulator_project" "$(printf '%q ' "$@")")
if [ -n "${EMULATOR_LOCK:-}" ]; then
  exec flock "$EMULATOR_LOCK" "${run[@]}"
fi
exec "${run[@]}"
