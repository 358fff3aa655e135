#!/usr/bin/env bash
# Sets up and runs the app on its embedded default: the local catalogue server and identity
# stand-in (ports 8787 and 8788) and the web app's development server (http://localhost:8081).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

npm run server &
server=$!
trap 'kill "$server" 2>/dev/null || true' EXIT INT TERM

npx expo start --web --port 8081 "$@"
