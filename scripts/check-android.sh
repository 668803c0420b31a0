#!/usr/bin/env bash
# The Android checks that need no device and no Android SDK: the committed icon and splash images match
# the mark, the project generates offline, the generated project holds what a release needs, and
# expo-doctor's checks pass except the ones below. The generated android/ is removed afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

echo "== icon and splash images match assets/brand/mark.svg"
npx tsx scripts/generate-assets.ts --check

echo "== android prebuild (offline)"
# prebuild may touch package.json; it is put back as it was
cp package.json "${TMPDIR:-/tmp}/quorvel-package.json"
cleanup() {
  rm -rf android
  cp "${TMPDIR:-/tmp}/quorvel-package.json" package.json
}
trap cleanup EXIT
rm -rf android
log="${TMPDIR:-/tmp}/quorvel-prebuild.log"
npx expo prebuild --platform android --no-install >"$log" 2>&1 || { cat "$log"; exit 1; }

echo "== the generated project"
npx tsx scripts/check-android.ts
bash scripts/check-share-intent.sh

echo "== expo-doctor"
# Checks that fail here for reasons outside the project: the config schema and React Native Directory
# checks ask web services this machine cannot reach.
allowed=(
  'Check Expo config (app.json/ app.config.js) schema'
  'Validate packages against React Native Directory package metadata'
)
doctor_log="${TMPDIR:-/tmp}/quorvel-doctor.log"
npx expo-doctor >"$doctor_log" 2>&1 || true
grep -E '^[0-9]+/[0-9]+ checks passed' "$doctor_log" || { cat "$doctor_log"; echo "expo-doctor did not finish"; exit 1; }
unexpected=0
while IFS= read -r line; do
  check="${line#✖ }"
  known=0
  for name in "${allowed[@]}"; do [ "$check" = "$name" ] && known=1; done
  if [ "$known" = 1 ]; then
    echo "allowed: $check"
  else
    echo "FAIL: $check"
    unexpected=1
  fi
done < <(sed -n '/checks passed/,$p' "$doctor_log" | grep '^✖ ' | sort -u)
if [ "$unexpected" = 1 ]; then
  cat "$doctor_log"
  exit 1
fi
