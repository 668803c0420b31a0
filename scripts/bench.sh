#!/usr/bin/env bash
# Benchmarks: figures printed as ratios against references measured in the same run; nothing asserted.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/setup-browser.sh
[ -f dist/index.html ] || bash scripts/build-web.sh
for bench in scripts/bench/*.ts; do
  echo "== $(basename "$bench" .ts)"
  npx tsx "$bench"
done
echo "== service uploads"
npm --prefix service run --silent bench
