#!/bin/sh
# npm test: type check, lint, expo-doctor, unit tests, dev server tests, the native bundles, then the browser tests.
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
echo "== expo doctor"
# Offline, the config schema download fails: only such network errors are let pass. The
# React Native Directory check asks its server about every package, so it stays off.
EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 npx expo-doctor
echo "== unit tests"
npx jest --ci
# The dev server draws videos' first frames with ffmpeg; as root on Debian it is installed when missing.
if ! command -v ffmpeg >/dev/null 2>&1 && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "ffmpeg not found; installing it with apt-get ..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq && apt-get install -y -qq --no-install-recommends ffmpeg >/dev/null ||
    echo "ffmpeg could not be installed: the dev server sends videos without thumbnails, and its test of them is skipped"
fi
echo "== dev server tests"
npm run test:server
echo "== native bundles"
node --import tsx scripts/native-bundles.ts
echo "== browser tests"
npm run test:e2e
