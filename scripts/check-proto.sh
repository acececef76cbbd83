#!/usr/bin/env bash
# Fails when the committed generated code differs from what proto/ generates.
#
#   scripts/check-proto.sh [generated-dir]
#
# generated-dir defaults to src/pb; it is compared with a fresh generation
# into a temporary folder, so the working tree is never touched.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
target="${1:-$root/src/pb}"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

cd "$root"
npx --no-install buf generate --output "$tmp"

if ! diff -r "$tmp/src/pb" "$target" >"$tmp/diff.txt" 2>&1; then
  echo "Generated protocol code in $target is stale; run: npm run proto:gen" >&2
  head -n 40 "$tmp/diff.txt" >&2
  exit 1
fi
echo "Generated protocol code is up to date."
npx --no-install tsx scripts/gen-command-payloads.ts --check
