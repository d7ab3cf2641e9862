#!/usr/bin/env bash
# Every check the project has, in order: types, lint and format, app tests, server tests, browser journeys.
# The server tests also run on PostgreSQL when TEST_DATABASE_URL is set.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step 'type-check'
npx tsc --noEmit
if [ -f server/tsconfig.json ]; then npx tsc --noEmit -p server; fi

step 'lint and format'
npm run --silent lint

step 'app tests'
npx jest --ci --maxWorkers=50%

if [ -f server/package.json ] && grep -q '"test"' server/package.json; then
  step 'server tests'
  npm run --silent -w server test
fi

if [ -f e2e/playwright.config.ts ]; then
  step 'browser journeys'
  npx playwright test -c e2e/playwright.config.ts
fi
