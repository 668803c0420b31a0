#!/usr/bin/env bash
# Everything, in order: type-check, lint, unit, component, Android, Hermes-Intl and credentials tests,
# integration and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure-deps.sh
bash scripts/setup-browser.sh

echo "== type-check"
npx tsc --noEmit
npx tsc --noEmit -p tsconfig.node.json
(cd service && npx tsc --noEmit)
echo "== lint"
npm run --silent lint
echo "== unit and component tests"
npx jest --selectProjects unit
echo "== the platform adapters and the screens' semantics as the phone has them (jest-expo's Android preset)"
npx jest --selectProjects android
echo "== formatters, plurals and avatar letters on the Intl of Hermes"
npx jest --selectProjects hermes-intl
echo "== the Content Credentials reader (signed fixtures, broken files) on Node's engine"
npx jest --selectProjects credentials
echo "== substitute service tests"
npm --prefix service test
echo "== integration tests (client against the substitute service)"
npx jest --selectProjects integration
echo "== browser tests"
bash scripts/build-web.sh
node --import tsx --test --test-concurrency=4 e2e/*.test.ts
