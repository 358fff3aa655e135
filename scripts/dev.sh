#!/usr/bin/env bash
# Sets up and runs the app on its embedded default: the local catalogue server and identity
# stand-in (ports 8787 and 8788) and the web app's development server (http://localhost:8081,
# or $PORT: the site's address, which the local services allow, then follows it).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
port="${PORT:-8081}"
if [ -n "${PORT:-}" ] && [ -z "${EXPO_PUBLIC_SITE_URL:-}" ]; then
  export EXPO_PUBLIC_SITE_URL="http://localhost:$port"
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# In a terminal, `expo start --web` opens a browser (xdg-open on Linux, or $BROWSER); on a
# machine without a display (a server, a container, a remote shell) there is none to open, and
# the failed attempt stops the development server. There it only serves, at the address below.
if [ "$(uname -s)" = Linux ] && [ -z "${BROWSER:-}" ] &&
  [ -z "${DISPLAY:-}${WAYLAND_DISPLAY:-}${WSL_DISTRO_NAME:-}" ]; then
  export BROWSER=none
  echo "No display here to open a browser on: the web app will be at http://localhost:$port"
fi

npm run server &
server=$!
trap 'kill "$server" 2>/dev/null || true' EXIT INT TERM

npx expo start --web --port "$port" "$@"
