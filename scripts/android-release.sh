#!/usr/bin/env bash
# A store build: checks the machine has what Gradle needs, generates the Android project and runs
# ./gradlew bundleRelease. `--preflight` stops after the checks.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

missing=()

sdk="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
if [ -z "$sdk" ]; then
  missing+=("the Android SDK: set ANDROID_HOME to it (Android Studio's SDK Manager or the command-line tools' sdkmanager installs it)")
elif [ ! -d "$sdk" ]; then
  missing+=("the Android SDK: ANDROID_HOME is $sdk, which is not a folder")
elif ! { [ -x "$sdk/cmdline-tools/latest/bin/sdkmanager" ] || [ -d "$sdk/platform-tools" ] || [ -d "$sdk/platforms" ]; }; then
  missing+=("the Android SDK: $sdk has neither cmdline-tools/latest/bin/sdkmanager nor platform-tools/ nor platforms/")
fi

java_bin="java"
[ -n "${JAVA_HOME:-}" ] && java_bin="$JAVA_HOME/bin/java"
if ! command -v "$java_bin" >/dev/null 2>&1; then
  missing+=("a JDK 17: no java on PATH${JAVA_HOME:+ nor at JAVA_HOME ($JAVA_HOME)}")
else
  java_version=$("$java_bin" -version 2>&1 | sed -n 's/.*version "\([0-9]*\).*/\1/p' | head -1)
  if [ "$java_version" != "17" ]; then
    missing+=("a JDK 17: $java_bin is version ${java_version:-unknown} (the Android Gradle plugin of this React Native wants 17)")
  fi
fi

for name in QUORVEL_UPLOAD_STORE_FILE QUORVEL_UPLOAD_STORE_PASSWORD QUORVEL_UPLOAD_KEY_ALIAS QUORVEL_UPLOAD_KEY_PASSWORD; do
  [ -n "${!name:-}" ] || missing+=("the signing key: $name is not set")
done
if [ -n "${QUORVEL_UPLOAD_STORE_FILE:-}" ] && [ ! -f "$QUORVEL_UPLOAD_STORE_FILE" ]; then
  missing+=("the signing key: QUORVEL_UPLOAD_STORE_FILE names $QUORVEL_UPLOAD_STORE_FILE, which does not exist")
fi

case "${QUORVEL_BASE_URL:-}" in
  https://*) ;;
  "") missing+=("the service address: QUORVEL_BASE_URL is not set (a release would point at a placeholder)") ;;
  *) missing+=("the service address: QUORVEL_BASE_URL must start with https:// (got ${QUORVEL_BASE_URL})") ;;
esac
if [ "${QUORVEL_DEV_SIGN_IN:-}" = "1" ]; then
  missing+=("a release without development sign-in: unset QUORVEL_DEV_SIGN_IN")
fi

if [ ${#missing[@]} -gt 0 ]; then
  echo "Cannot build the Android release. Missing:" >&2
  for item in "${missing[@]}"; do echo "  - $item" >&2; done
  echo "See \"Building for Android\" in README.md." >&2
  exit 1
fi
echo "Android SDK at $sdk, JDK 17, upload key $QUORVEL_UPLOAD_STORE_FILE, service at $QUORVEL_BASE_URL"
[ "${1:-}" = "--preflight" ] && exit 0

bash scripts/ensure-deps.sh
npx tsx scripts/generate-assets.ts --check
rm -rf android
npx expo prebuild --platform android --no-install
(cd android && ./gradlew --no-daemon bundleRelease)
echo "The bundle: android/app/build/outputs/bundle/release/app-release.aab"
