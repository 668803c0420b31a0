#!/usr/bin/env bash
# Installs the npm packages of the app and of the substitute service when they are missing or stale, and
# rebuilds the native addons (the service's SQLite is compiled from source) when the Node ABI has changed.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
abi="$(node -p 'process.versions.modules + " " + process.platform + "-" + process.arch')"
for dir in . service; do
  stamp="$dir/node_modules/.quorvel-node-abi"
  if [ ! -f "$dir/node_modules/.package-lock.json" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    echo "Installing npm packages in $dir…"
    (cd "$dir" && npm ci --no-audit --no-fund)
    printf '%s\n' "$abi" >"$stamp"
  elif [ "$(cat "$stamp" 2>/dev/null)" != "$abi" ]; then
    echo "Rebuilding the native addons in $dir for Node $(node -v)…"
    (cd "$dir" && npm rebuild)
    printf '%s\n' "$abi" >"$stamp"
  fi
done
