#!/usr/bin/env bash
# Mutation testing of one source file, for targeted runs while writing tests (never part of npm test):
#   npm run mutate -- src/admin/userActions.ts [TEST_FOLDER]
# The mutants face the unit tests under TEST_FOLDER (by default the file's area, src/admin here) that
# reach the file; a report is printed at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
file="${1:?usage: npm run mutate -- src/AREA/FILE.ts [TEST_FOLDER]}"
tests="${2:-$(printf '%s' "$file" | cut -d/ -f1-2)}"
MUTATE_TESTS="$tests" exec npx stryker run --mutate "$file"
