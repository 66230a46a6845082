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
