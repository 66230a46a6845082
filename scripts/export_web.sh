#!/usr/bin/env bash
# npm run export:web: the web app with its service worker, from a clean Metro cache, so that no
# setting of an earlier build (the tests' emulator ports) is carried into it.
#   bash scripts/export_web.sh [OUTPUT_DIR]    default dist/
set -euo pipefail
. "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$root"
out=${1:-dist}
expo export --clear --platform web --output-dir "$out"
node scripts/build_sw.mjs "$out"
