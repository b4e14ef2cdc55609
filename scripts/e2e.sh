#!/usr/bin/env bash
# The browser run: builds the web app for a free loopback port, serves it with
# the demo server and walks the main road in Chromium, then the road of two
# tabs that share the browser's session.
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
# Up when it says so, which a busy machine may delay for seconds.
deadline=$((SECONDS + 60))
until grep -q "Corvanta demo on" "$log"; do
  kill -0 "$server" 2>/dev/null || { echo "the demo server stopped:" >&2; cat "$log" >&2; exit 1; }
  [ "$SECONDS" -lt "$deadline" ] || { echo "the demo server did not start within 60 s:" >&2; cat "$log" >&2; exit 1; }
  sleep 0.1
done
if ! node e2e/main-road.mjs "$origin" || ! node e2e/two-tabs.mjs "$origin"; then
  # Tells a failure of the app from a server that went away.
  if kill -0 "$server" 2>/dev/null; then echo "the demo server was still running" >&2; else echo "the demo server had stopped:" >&2; cat "$log" >&2; fi
  exit 1
fi
