#!/usr/bin/env bash
# Runs every check of the project and ends with the line "tests: N passed, M failed".
set -u
cd "$(dirname "$0")/.."
. scripts/lib/common.sh

mkdir -p .tmp/checks
passed=0
failed=0
failures=()

ensure_deps || { echo "Dependencies could not be installed."; echo "tests: 0 passed, 1 failed"; exit 1; }
chromium_ok=1
ensure_chromium || chromium_ok=0

# One named check, started in the background: its output goes to .tmp/checks/<name>.log and its
# exit status to .tmp/checks/<name>.status. `collect_checks` waits for them all and reports each.
started_checks=()
check() {
  local name=$1
  shift
  started_checks+=("$name")
  rm -f ".tmp/checks/${name}.status"
  ( "$@" > ".tmp/checks/${name}.log" 2>&1; echo $? > ".tmp/checks/${name}.status" ) &
}

collect_checks() {
  wait
  local name
  for name in "${started_checks[@]}"; do
    echo "── ${name}"
    cat ".tmp/checks/${name}.log"
    if [ "$(cat ".tmp/checks/${name}.status" 2>/dev/null)" = "0" ]; then
      passed=$((passed + 1))
      echo "   ${name}: ok"
    else
      failed=$((failed + 1))
      failures+=("$name")
      echo "   ${name}: FAILED"
    fi
  done
  started_checks=()
}

# Adds the counts of a Jest JSON report; a suite that could not run counts as one failure.
count_jest() {
  local report=$1
  if [ ! -f "$report" ]; then
    failed=$((failed + 1))
    failures+=("$2")
    return
  fi
  local counts
  counts=$(node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    const broken = r.testResults.filter((s) => s.status === "failed" && s.assertionResults.every((a) => a.status !== "failed")).length;
    console.log(`${r.numPassedTests} ${r.numFailedTests + broken}`);
  ' "$report") || counts=""
  if [ -z "$counts" ]; then
    failed=$((failed + 1))
    failures+=("$2")
    return
  fi
  passed=$((passed + ${counts% *}))
  failed=$((failed + ${counts#* }))
  [ "${counts#* }" = "0" ] || failures+=("$2")
}

# Twice: as the browser bundle resolves modules, and as the device bundle does (`x.native.ts` before `x.ts`).
check typecheck npx tsc --noEmit -p .
check typecheck-device npx tsc --noEmit -p tsconfig.native.json
check lint npx eslint . --max-warnings 0
check layering npx depcruise src --config .dependency-cruiser.cjs --output-type err
# Dead code: files, exports and packages that nothing uses (what counts as used: knip.json).
check dead-code npx knip --no-progress
if npm run 2>/dev/null | grep -q '^  proto:check'; then check proto-fresh npm run -s proto:check; fi
if npm run 2>/dev/null | grep -q '^  avatars:check'; then check avatars-fresh npm run -s avatars:check; fi
check sounds-fresh npx tsx scripts/gen-sounds.ts --check
check app-icons-fresh npx tsx scripts/draw-app-icons.ts --check
# What a phone build would get: the native projects generated offline and read (no Gradle or Xcode needed).
check device-config npx tsx scripts/check-device-config.ts
# The device bundles, as a phone build makes them: the JavaScript bundle (an import only it sees that
# does not resolve fails here), then its Hermes bytecode from node_modules' hermesc with the phone
# build's flags (syntax Hermes refuses fails here).
device_bundle() (
  set -o pipefail
  rm -rf ".tmp/bundle-$1"
  # A phone build refuses to be made without a server: a stand-in address and the local peer's key.
  # Expo's advice to keep its own bytecode is left out: the bytecode is made right after.
  LUMORA_ENDPOINT=wss://lumora.invalid/ws LUMORA_SERVER_PUBLIC_KEY=I957uwjZvPbuu65BBN2b9h2M+yUXkBYNN4eII+OEbDs= \
    CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform "$1" --no-bytecode --output-dir ".tmp/bundle-$1" 2>&1 |
    grep -v '^Bytecode makes the app startup faster' &&
    npx tsx scripts/compile-hermes.ts ".tmp/bundle-$1" "$1"
)
check bundle-android device_bundle android
check bundle-ios device_bundle ios
# The README's start command as a newcomer runs it, in a clean copy of the tree, up to a registered learner.
if [ "$chromium_ok" = "1" ]; then
  check start-command env CHROMIUM_PATH="$(find_chromium)" npx tsx scripts/check-start.ts
else
  failed=$((failed + 1))
  failures+=("start-command (no browser)")
fi
echo "── static checks (type checks, lint, layering, generated files, device bundles, the start command), side by side"
collect_checks

E2E_PEER_PORT=${E2E_PEER_PORT:-18787}
# Journey files run this many at a time, worker n against a peer on E2E_PEER_PORT + 10 × (n − 1).
E2E_WORKERS=${E2E_WORKERS:-3}
e2e_endpoint="ws://127.0.0.1:${E2E_PEER_PORT}/ws"
# Builds the web export for the end-to-end tests unless it is current.
e2e_web() {
  if web_build_is_current .tmp/web-e2e "$e2e_endpoint"; then
    echo "The web export for the end-to-end tests is up to date."
  else
    echo "Building the web export for the end-to-end tests (about half a minute)…"
    build_web .tmp/web-e2e "$e2e_endpoint" && mark_web_build .tmp/web-e2e "$e2e_endpoint" || return 1
  fi
  # A copy for each further worker that speaks to that worker's peer: the endpoint is a build
  # setting, and only its text differs.
  local n port dir
  for ((n = 2; n <= E2E_WORKERS; n++)); do
    port=$((E2E_PEER_PORT + 10 * (n - 1)))
    dir=".tmp/web-e2e-$n"
    rm -rf "$dir" && cp -a .tmp/web-e2e "$dir" || return 1
    grep -rlF "$e2e_endpoint" "$dir" | xargs -r sed -i "s#${e2e_endpoint}#ws://127.0.0.1:${port}/ws#g"
    grep -rqF "ws://127.0.0.1:${port}/ws" "$dir" || { echo "The endpoint was not found in the web export."; return 1; }
    # The rewritten files are newer than their compressed copies: compress those again.
    npx --no-install tsx scripts/precompress-web.ts "$dir" || return 1
  done
}
# Built while the unit tests run.
web_status=1
if [ "$chromium_ok" = "1" ]; then
  rm -f .tmp/checks/web-export.status
  (e2e_web > .tmp/checks/web-export.log 2>&1; echo $? > .tmp/checks/web-export.status) &
  web_pid=$!
fi

echo "── unit and component tests"
rm -f .tmp/jest.json
npx jest --ci --json --outputFile=.tmp/jest.json
count_jest .tmp/jest.json jest

echo "── end-to-end tests"
if [ "$chromium_ok" = "1" ]; then
  wait "$web_pid"
  web_status=$(cat .tmp/checks/web-export.status 2>/dev/null || echo 1)
  head -2 .tmp/checks/web-export.log
fi
if [ "$chromium_ok" = "1" ] && [ "$web_status" = "0" ]; then
  rm -f .tmp/e2e.json
  CHROMIUM_PATH=$(find_chromium) E2E_PEER_PORT=$E2E_PEER_PORT E2E_WEB_DIR=.tmp/web-e2e \
    npx jest -c jest.e2e.config.js --ci --maxWorkers="$E2E_WORKERS" --json --outputFile=.tmp/e2e.json
  count_jest .tmp/e2e.json e2e
else
  [ "$chromium_ok" = "1" ] && cat .tmp/checks/web-export.log
  failed=$((failed + 1))
  failures+=("e2e (no browser or web export failed)")
fi

echo
[ ${#failures[@]} -eq 0 ] || echo "Failed: ${failures[*]}"
echo "tests: ${passed} passed, ${failed} failed"
[ "$failed" -eq 0 ]
