#!/usr/bin/env bash
# Starts the app locally: the local protocol peer plus the web build, served on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib/common.sh

PEER_PORT=${PEER_PORT:-8787}
WEB_PORT=${PORT:-8080}

# Before anything slow: both ports must be free.
for spec in "${PEER_PORT}:the local peer (set PEER_PORT to use another)" "${WEB_PORT}:the web server (set PORT to use another)"; do
  port=${spec%%:*}
  if ! port_is_free "$port"; then
    echo "Port ${port} is already in use, so ${spec#*:} cannot start." >&2
    echo "Stop whatever listens there (another 'npm start'?) or choose other ports, e.g. PORT=8081 PEER_PORT=8788 npm start." >&2
    exit 1
  fi
done

ensure_deps
# A fresh clone has no .tmp/ (it is git-ignored): make every folder written to below first.
mkdir -p .tmp

endpoint="ws://127.0.0.1:${PEER_PORT}/ws"
if web_build_is_current dist "$endpoint"; then
  echo "The web export in dist/ is up to date."
else
  echo "Building the web export into dist/ (about half a minute)…"
  if ! build_web dist "$endpoint" > .tmp/web-export.log 2>&1; then
    cat .tmp/web-export.log >&2
    echo "The web export failed; the log above is also in .tmp/web-export.log." >&2
    exit 1
  fi
  mark_web_build dist "$endpoint"
fi

# Each server runs in a process group of its own, so stopping it also stops the processes
# npx and tsx start under it.
pids=()
cleanup() {
  trap - EXIT INT TERM
  local p
  for p in "${pids[@]}"; do kill -TERM -- "-$p" 2>/dev/null || true; done
  for p in "${pids[@]}"; do wait "$p" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'cleanup; exit 130' INT
trap 'cleanup; exit 143' TERM

# The peer keeps its accounts in a file, so a signed-in browser still has its account after a restart.
setsid npx --no-install tsx testing/peer/cli.ts --port "$PEER_PORT" --accounts "${PEER_ACCOUNTS:-.tmp/peer-accounts.json}" &
pids+=($!)
setsid npx --no-install tsx scripts/serve.ts dist "$WEB_PORT" &
pids+=($!)

# Ready when both ports answer (however long a busy machine takes); give up when one of the servers has stopped.
until port_answers "$PEER_PORT" && port_answers "$WEB_PORT"; do
  for p in "${pids[@]}"; do
    if ! kill -0 "$p" 2>/dev/null; then
      echo "A server stopped while starting (see above)." >&2
      exit 1
    fi
  done
  sleep 0.1
done
echo
echo "Open http://localhost:${WEB_PORT}/ in a browser (Ctrl-C stops the app and the local peer)."

# Runs until Ctrl-C, or until one of the servers stops: then the other one is stopped too.
status=0
wait -n "${pids[@]}" || status=$?
echo "A server stopped; stopping the other one." >&2
exit $((status == 0 ? 1 : status))
