#!/usr/bin/env bash
# The web build and the substitute service on one HTTPS origin on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
PORT="${PORT:-8443}"
DATA="${QUORVEL_DEMO_DATA:-${XDG_STATE_HOME:-$HOME/.local/state}/quorvel-demo}"
cat <<TXT

Quorvel demo — open https://127.0.0.1:$PORT in a browser.
The service made its own certificate: accept the browser's warning once.
Sign in with "Sign in with Google": the development chooser offers
  admin@quorvel.test (administrator), user@quorvel.test, or any e-mail you type.
Stop with Ctrl+C.

TXT
exec npm --prefix service start -- --port "$PORT" --data "$DATA" --static "$PWD/dist" --dev \
  --admin admin@quorvel.test --registration open
