#!/usr/bin/env bash
# Sets up a fresh machine and runs the whole test suite: type-check, lint, unit and screen
# tests, server tests, the Android and iOS bundle exports, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

step() { printf '\n== %s\n' "$*"; }

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  step "installing Debian's Chromium for the browser journeys"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && apt-get install -y -qq chromium
  else
    sudo apt-get update -qq && sudo apt-get install -y -qq chromium
  fi
fi

step "npm ci"
npm ci --no-audit --no-fund

step "type-check, lint, unit and server tests"
npm test

step "native bundles (android, ios)"
npm run export:native

step "browser journeys"
npm run test:e2e
