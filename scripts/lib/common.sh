# Shared steps of the start and test commands. Source from the repository root.

# Installs the locked dependencies when node_modules is missing or older than the lock file.
ensure_deps() {
  local stamp=node_modules/.lumora-lock-hash
  local want
  want=$(sha256sum package-lock.json | cut -d' ' -f1)
  if [ ! -d node_modules ] || [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
    echo "Installing dependencies (npm ci)…"
    npm ci --no-audit --no-fund || return 1
    echo "$want" > "$stamp"
  fi
}

# Prints the path of a Chromium to drive, installing Debian's package when missing and root.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  local c
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium…" >&2
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >&2 || true
  fi
  if find_chromium >/dev/null; then return 0; fi
  echo "Chromium was not found. Install it (Debian: 'sudo apt-get install chromium') or set CHROMIUM_PATH." >&2
  return 1
}

# Builds the web export into $1 with the endpoint $2 (empty: the build default).
build_web() {
  local out=$1 endpoint=${2:-}
  rm -rf "$out"
  # No network is needed to build: keep Expo from asking for it.
  if [ -n "$endpoint" ]; then
    LUMORA_ENDPOINT="$endpoint" CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$out" --clear
  else
    CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$out"
  fi
}
