# Shared by the scripts in this folder (source it from bash).

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
export PATH="$root/node_modules/.bin:$PATH"

# Machines without internet access adapt the Firebase emulators with this file (see README).
offline_env=${FIREBASE_OFFLINE_ENV:-$root/../shared/firebase-offline/env.sh}

source_offline_env() {
  if [ -f "$offline_env" ]; then
    # shellcheck disable=SC1090
    . "$offline_env"
  fi
}

emulator_project=demo-pantrix
emulator_services=auth,firestore,storage

# A CI run: CI set to anything but "false" or "0" (CI services set CI=true).
in_ci() { [ -n "${CI:-}" ] && [ "$CI" != false ] && [ "$CI" != 0 ]; }

# Chromium for the end-to-end tests: CHROMIUM_PATH, else chromium or chromium-browser on PATH
# (which then becomes CHROMIUM_PATH).
chromium_found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  local name found
  for name in chromium chromium-browser; do
    if found=$(command -v "$name"); then
      export CHROMIUM_PATH=$found
      return 0
    fi
  done
  return 1
}

# The one command that gets this machine a Chromium, for a message.
chromium_install_hint() {
  if command -v apt-get >/dev/null 2>&1; then
    echo "sudo apt-get install -y chromium"
  else
    echo "npx playwright install chromium"
  fi
}

# Installs Debian's chromium when this user may install packages (root, or sudo without a
# password). Fails when it may not, or when the install fails.
install_chromium() {
  local sudo=()
  command -v apt-get >/dev/null 2>&1 || return 1
  if [ "$(id -u)" != 0 ]; then
    sudo -n true 2>/dev/null || return 1
    sudo=(sudo -n)
  fi
  echo "No Chromium on this machine: installing Debian's chromium for the end-to-end tests..."
  ${sudo[@]+"${sudo[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get update -q &&
    ${sudo[@]+"${sudo[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium &&
    chromium_found
}

# A folder of its own for one emulator run's temporary files. firebase-tools keeps Storage's
# blobs and the hub's locator file in the system's temp folder, under names every run of the
# same project shares: side by side (npm start and npm test), one run's stop deleted the other's
# pictures and lost its hub. The name carries this shell's pid; folders of runs gone are removed.
run_tmp_dir() {
  local base="$root/.tmp" dir pid
  mkdir -p "$base"
  for dir in "$base"/run-*; do
    [ -d "$dir" ] || continue
    pid=${dir##*-}
    kill -0 "$pid" 2>/dev/null || rm -rf "$dir"
  done
  dir="$base/run-$$"
  mkdir -p "$dir"
  echo "$dir"
}

# Ends every process that carries PANTRIX_RUN=$1 in its environment: what a run started and
# left behind. The Firestore emulator's Java process runs in a session of its own and outlived
# firebase-tools; Playwright and its browser went on after their suite was given up.
end_run() {
  local marker="PANTRIX_RUN=$1" signal pids i
  # The scan's own helpers must not carry the marker.
  unset PANTRIX_RUN
  for signal in TERM KILL; do
    pids=$(grep -lzxF -- "$marker" /proc/[0-9]*/environ 2>/dev/null | cut -d/ -f3 | grep -vx "$$" || true)
    [ -n "$pids" ] || return 0
    echo "Ending what this run left running (pids $(echo $pids)) with SIG$signal" >&2
    # shellcheck disable=SC2086
    kill -"$signal" $pids 2>/dev/null
    for i in 1 2 3 4 5 6 7 8 9 10; do
      # shellcheck disable=SC2086
      kill -0 $pids 2>/dev/null || return 0
      sleep 0.5
    done
  done
}
