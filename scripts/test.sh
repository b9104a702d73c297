#!/bin/sh
# npm test: type check, lint, unit tests, dev server tests, then the browser tests.
set -e
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  echo "Installing dependencies (npm ci) ..."
  npm ci
fi

echo "== type check"
npm run --silent typecheck
echo "== lint"
npm run --silent lint
echo "== unit tests"
npx jest --ci
echo "== dev server tests"
npm run test:server
echo "== browser tests"
npm run test:e2e
