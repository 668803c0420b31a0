#!/usr/bin/env bash
# Installs the npm packages of the app and of the substitute service when they are missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."
for dir in . service; do
  if [ ! -f "$dir/node_modules/.package-lock.json" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    echo "Installing npm packages in $dir…"
    (cd "$dir" && npm ci --no-audit --no-fund)
  fi
done
