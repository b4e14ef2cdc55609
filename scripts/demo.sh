#!/usr/bin/env bash
# `npm run demo`: the app in a browser against the mock backend with sample
# data, on one loopback origin (DEMO_PORT, default 8090), until stopped.
set -euo pipefail
port="${DEMO_PORT:-8090}"
origin="http://127.0.0.1:${port}"
echo "Building the web app for ${origin} …"
bash scripts/build-web.sh "$origin" web-build
npx tsc -p mock-backend/demo/tsconfig.json
DEMO_PORT="$port" DEMO_WEB_ROOT=web-build exec node .demo-build/demo/main.js
