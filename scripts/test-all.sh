#!/usr/bin/env bash
# Every check the project has, in order: types, the Android and iOS builds (prebuilt and exported, no
# native compiler), lint and format, app tests, server tests, browser journeys.
# The server tests also run on PostgreSQL when TEST_DATABASE_URL is set. A suite whose files have moved
# fails the run rather than being skipped.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }
need() { [ -e "$1" ] || { echo "missing $1: a suite has moved or gone; fix this script" >&2; exit 1; }; }

need server/tsconfig.json
need server/src/web/demo/tsconfig.json
need admin/tsconfig.json
need e2e/playwright.config.ts
grep -q '"test"' server/package.json || { echo 'server/package.json has no test script' >&2; exit 1; }

step "type-check (node $(node -v))"
npx tsc --noEmit
npx tsc --noEmit -p server
npx tsc --noEmit -p server/src/web/demo
npx tsc --noEmit -p admin

step 'native builds (prebuild and export)'
node scripts/check-native.mjs

step 'lint and format'
npm run --silent lint

step 'app tests'
npx jest --ci --maxWorkers=50%

step 'server tests'
npm run --silent -w server test

step 'browser journeys'
npx playwright test -c e2e/playwright.config.ts
