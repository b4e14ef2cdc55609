#!/usr/bin/env bash
# Bundles the app for Android (Hermes bytecode) into a temporary folder, which
# proves that every import resolves; no Android SDK is needed.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$out"
find "$out" -name '*.hbc' | grep -q . || { echo "no Hermes bytecode in the Android bundle" >&2; exit 1; }
