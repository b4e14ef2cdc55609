#!/usr/bin/env bash
# Builds the app and the blank Expo app of the same stack for the web, then
# times the first text of each in Chromium, side by side, and follows the
# app's splash through one start (bench/web-start.mjs). Builds of the app made
# elsewhere (of an earlier commit, with scripts/build-web.sh) can be given
# after ROUNDS; they are timed in the same rounds.
# Usage: bash bench/web-start.sh [ROUNDS] [OTHER_APP_BUILD_DIR...]
set -euo pipefail
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
bash scripts/build-web.sh "http://127.0.0.1:9" "$work/app" >/dev/null 2>&1
(cd bench/blank-web && CI=1 EXPO_OFFLINE=1 node ../../node_modules/expo/bin/cli export --platform web --clear --output-dir "$work/blank" >/dev/null 2>&1)
node bench/web-start.mjs "$work/app" "$work/blank" "${1:-9}" "${@:2}"
