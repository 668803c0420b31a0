#!/usr/bin/env bash
# Exports the web build into dist/ with development sign-in on (it talks to the substitute service).
# Further arguments go to the export (the bench passes --source-maps).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
export QUORVEL_DEV_SIGN_IN=1
export QUORVEL_BASE_URL="${QUORVEL_BASE_URL:-same-origin}"
# the test root of the signed fixtures counts as a known signer in this build only
export QUORVEL_CREDENTIALS_TRUST="${QUORVEL_CREDENTIALS_TRUST:-$PWD/e2e/fixtures/credentials/test-ca.pem}"
rm -rf dist
# the export's chatter is shown only when it fails; a log of this run's own, so parallel builds keep theirs
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
CI=1 npx expo export --platform web --output-dir dist "$@" >"$log" 2>&1 || { cat "$log"; exit 1; }
echo "web build in dist/"
