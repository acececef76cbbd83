#!/usr/bin/env bash
# Starts the app locally: the local protocol peer plus the web build, served on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib/common.sh

ensure_deps
PEER_PORT=${PEER_PORT:-8787}
WEB_PORT=${PORT:-8080}

echo "Building the web export…"
build_web dist "ws://127.0.0.1:${PEER_PORT}/ws" >/dev/null

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ -f testing/peer/cli.ts ]; then
  npx tsx testing/peer/cli.ts --port "$PEER_PORT" &
  pids+=($!)
fi
npx tsx scripts/serve.ts dist "$WEB_PORT" &
pids+=($!)
sleep 1
echo
echo "Open http://localhost:${WEB_PORT}/ in a browser (Ctrl-C stops the app and the local peer)."
wait
