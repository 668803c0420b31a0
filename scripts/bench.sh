#!/usr/bin/env bash
# Benchmarks: figures printed as ratios against references measured in the same run; nothing asserted.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
bash scripts/setup-browser.sh
# always the export of the code as it is now, never one left over from an earlier build
bash scripts/build-web.sh --source-maps
# every bench here, also ones added later; folders (the reference app, helpers) are not benches
for bench in scripts/bench/*.ts; do
  echo "== $(basename "$bench" .ts)"
  npx tsx "$bench"
done
echo "== service uploads"
npm --prefix service run --silent bench
