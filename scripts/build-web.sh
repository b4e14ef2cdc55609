#!/usr/bin/env bash
# Builds the app for a browser, talking to the given origin, into a folder.
# Usage: build-web.sh ORIGIN OUT_DIR. The origin is inlined at build time, so
# the transform cache is cleared (it would keep an earlier origin).
set -euo pipefail
origin="$1"
out="$2"
rm -rf "$out"
EXPO_PUBLIC_API_ORIGIN="$origin" CI=1 EXPO_OFFLINE=1 npx expo export --platform web --clear --output-dir "$out" >&2
test -f "$out/index.html" || { echo "the web build wrote no index.html" >&2; exit 1; }
