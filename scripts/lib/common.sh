# Shared steps of the start and test commands. Source from the repository root.

# Installs the locked dependencies unless node_modules already holds exactly what the lock
# file names (npm keeps its own record of what it installed in node_modules/.package-lock.json,
# so packages added with `npm i` count as installed).
ensure_deps() {
  if ! deps_are_current; then
    echo "Installing the locked dependencies with npm ci (on a fresh machine a few minutes, most of them compiling the SQLCipher driver the tests use)…"
    npm ci --no-audit --no-fund 2> >(without_engine_notice >&2) || return 1
  fi
}

# True when every package of package-lock.json is installed in its locked version and nothing else is.
deps_are_current() {
  [ -f node_modules/.package-lock.json ] || return 1
  node -e '
    const want = require("./package-lock.json").packages;
    const have = require("./node_modules/.package-lock.json").packages;
    for (const [path, p] of Object.entries(want)) {
      if (path === "") continue;
      const got = have[path];
      if (got ? got.version !== p.version : !p.optional) process.exit(1);
    }
    for (const path of Object.keys(have)) if (!(path in want)) process.exit(1);
  ' 2>/dev/null
}

# Passes npm's messages through, except its warning that the protocol code generator
# (@bufbuild/protoc-gen-es, a development tool) declares Node 22: it runs on Node 20, and
# `npm test` checks the code it generates. One line says so instead.
without_engine_notice() {
  local line told=0
  while IFS= read -r line; do
    case "$line" in
      *"EBADENGINE"*)
        if [ "$told" = 0 ]; then
          echo "(The protocol code generator declares Node 22; it runs on this Node, and npm test checks its output.)"
          told=1
        fi
        ;;
      *) printf '%s\n' "$line" ;;
    esac
  done
}

# True when nothing listens on the local TCP port $1.
port_is_free() {
  node -e '
    const s = require("net").createServer();
    s.once("error", () => process.exit(1));
    s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close(() => process.exit(0)));
  ' "$1"
}

# True when something accepts connections on the local TCP port $1.
port_answers() {
  (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

# A hash of everything the web export is built from, with the endpoint $1.
web_build_inputs() {
  {
    printf '%s\n' "$1" "${LUMORA_SERVER_PUBLIC_KEY:-}" "${LUMORA_BUILD_NUMBER:-}" "${LUMORA_RELEASE:-}"
    find src assets public -type f ! -name '*.test.ts' ! -name '*.test.tsx' -print0 2>/dev/null | sort -z | xargs -0 sha256sum
    sha256sum app.config.ts index.ts babel.config.js metro.config.js tsconfig.json package-lock.json testing/web/precompress.ts scripts/lib/*.js 2>/dev/null
  } | sha256sum | cut -d' ' -f1
}

# True when the web export in $1 was built from the current sources with the endpoint $2.
web_build_is_current() {
  local stamp=".tmp/$(basename "$1").web-build"
  [ -f "$1/index.html" ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$(web_build_inputs "$2")" ]
}

# Records that the web export in $1 is built from the current sources with the endpoint $2.
mark_web_build() {
  mkdir -p .tmp
  web_build_inputs "$2" > ".tmp/$(basename "$1").web-build"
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

# Debian's chromium, and a font with Chinese glyphs so screenshots of the Chinese screens show text, not boxes.
ensure_chromium() {
  local missing=()
  find_chromium >/dev/null || missing+=(chromium)
  if command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then missing+=(fonts-noto-cjk); fi
  if [ ${#missing[@]} -gt 0 ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's ${missing[*]} with apt-get, for the end-to-end tests (a minute or two)…" >&2
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}") >&2 || true
  fi
  if find_chromium >/dev/null; then return 0; fi
  echo "Chromium was not found. Install it (Debian: 'sudo apt-get install chromium') or set CHROMIUM_PATH." >&2
  return 1
}

# Builds the web export into $1 with the endpoint $2 (empty: the build default), compressed.
build_web() {
  local out=$1 endpoint=${2:-}
  rm -rf "$out"
  # No network is needed to build: keep Expo from asking for it.
  if [ -n "$endpoint" ]; then
    LUMORA_ENDPOINT="$endpoint" CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$out" --clear || return 1
  else
    CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$out" || return 1
  fi
  # The Brotli and gzip copies the web server sends, written beside each file.
  npx --no-install tsx scripts/precompress-web.ts "$out"
}
