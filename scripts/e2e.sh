#!/usr/bin/env bash
# The browser run: builds the web app for a free loopback port, serves it with
# the demo server and walks the main road in Chromium.
set -euo pipefail
port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
origin="http://127.0.0.1:${port}"
build=$(mktemp -d)
log=$(mktemp)
server=""
cleanup() {
  if [ -n "$server" ]; then kill "$server" 2>/dev/null || true; wait "$server" 2>/dev/null || true; fi
  rm -rf "$build" "$log"
}
trap cleanup EXIT
bash scripts/build-web.sh "$origin" "$build/web"
echo "web build: $(du -sk "$build/web" | cut -f1) KiB, JavaScript $(find "$build/web" -name '*.js' -printf '%s\n' | awk '{s+=$1} END {printf "%d", s/1024}') KiB"
npx tsc -p mock-backend/demo/tsconfig.json
DEMO_PORT="$port" DEMO_WEB_ROOT="$build/web" node .demo-build/demo/main.js >"$log" 2>&1 &
server=$!
for _ in $(seq 1 50); do
  grep -q "Corvanta demo on" "$log" && break
  kill -0 "$server" 2>/dev/null || { cat "$log" >&2; exit 1; }
  sleep 0.1
done
node e2e/main-road.mjs "$origin"
