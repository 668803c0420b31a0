#!/usr/bin/env bash
# Compiles the phone's bundle as a release build does (Metro's Android bundle, compiled to Hermes bytecode)
# into a temporary folder, and removes it again. Any error fails: a module that does not resolve or compile
# for Android, code Hermes refuses, or a bundle that came out as plain JavaScript instead of bytecode.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
out="$(mktemp -d "${TMPDIR:-/tmp}/quorvel-android-export.XXXXXX")"
trap 'rm -rf "$out"' EXIT
log="$out/export.log"
CI=1 npx expo export --platform android --output-dir "$out/dist" >"$log" 2>&1 || {
  cat "$log"
  echo "the Android bundle did not compile"
  exit 1
}
mapfile -t bundles < <(find "$out/dist/_expo/static/js/android" -type f -name '*.hbc')
if [ "${#bundles[@]}" -ne 1 ]; then
  cat "$log"
  echo "expected one Hermes bytecode bundle, found ${#bundles[@]}"
  exit 1
fi
# every Hermes bytecode file starts with the same eight bytes
magic="$(head -c 8 "${bundles[0]}" | od -An -tx1 | tr -d ' \n')"
if [ "$magic" != "c61fbc03c103191f" ]; then
  echo "${bundles[0]} is not Hermes bytecode (it starts with $magic)"
  exit 1
fi
echo "Android bundle compiled to Hermes bytecode: $(wc -c <"${bundles[0]}") B"
