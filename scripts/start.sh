#!/bin/sh
# npm start      build the web app into dist/ and serve it with the dev server
# npm run dev    dev server for the API plus the hot-reloading bundler for the app
#
# Settings (environment):
#   PORT      dev server port (default 8080)
#   HOST      dev server address (default 127.0.0.1)
#   DEV_PORT  bundler port in --dev mode (default 8081)
#   DEVSERVER_WEB_DIR  where the web build is exported and served from (default dist/)
# In --dev mode the app comes from the bundler at http://localhost:DEV_PORT and
# talks to the dev server through EXPO_PUBLIC_TEST_BASE_URL=http://HOST:PORT.
set -eu
cd "$(dirname "$0")/.."

dev=0
for arg in "$@"; do
  case "$arg" in
    --dev) dev=1 ;;
    -h | --help)
      sed -n '2,11s/^# \{0,1\}//p' "$0"
      exit 0
      ;;
    *)
      echo "start.sh: unknown option '$arg' (known: --dev)" >&2
      exit 2
      ;;
  esac
done

PORT="${PORT:-8080}"
HOST="${HOST:-127.0.0.1}"
DEV_PORT="${DEV_PORT:-8081}"
export PORT HOST

if [ ! -d node_modules ]; then
  echo "Installing dependencies (npm ci) ..."
  npm ci
fi

server_pid=""
cleanup() {
  trap - INT TERM EXIT
  if [ -n "$server_pid" ] && kill -0 "$server_pid" 2>/dev/null; then
    kill "$server_pid" 2>/dev/null || true
    wait "$server_pid" 2>/dev/null || true
  fi
}
# npm runs this script through `exec`, so its SIGTERM lands here rather than on a shell in between.
trap cleanup EXIT
trap 'cleanup; exit 130' INT
trap 'cleanup; exit 143' TERM

# Before the export, which takes a while: a taken port fails at once, saying by what.
node --import tsx scripts/devserver-probe.ts check "$HOST" "$PORT"

if [ "$dev" = 0 ]; then
  # Into the folder the dev server serves.
  web_dir="${DEVSERVER_WEB_DIR:-dist}"
  echo "Exporting the web build into $web_dir/ ..."
  npx expo export --platform web --output-dir "$web_dir"
fi

# In the background so this script can report once it answers (its health path, not just anything on
# the port) and stop it on exit.
node --import tsx devserver/main.ts &
server_pid=$!

if ! node --import tsx scripts/devserver-probe.ts wait "$HOST" "$PORT" "$server_pid"; then
  exit 1
fi

case "$HOST" in
  *:*) url="http://[$HOST]:$PORT/" ;;
  *) url="http://$HOST:$PORT/" ;;
esac
echo ""
echo "Dev server:  $url"
if [ "$dev" = 1 ]; then
  echo "App (hot reload): http://localhost:$DEV_PORT  (the bundler prints when it is ready)"
else
  echo "App:         $url"
fi
echo "Demo logins: 13800000001 / walk1234, 13800000002 / walk1234 (trade password 123456)"
echo "Stop with Ctrl-C."
echo ""

if [ "$dev" = 1 ]; then
  # In the foreground, so the bundler keeps the terminal and its key commands.
  EXPO_PUBLIC_TEST_BASE_URL="http://$HOST:$PORT" npx expo start --web --localhost --port "$DEV_PORT"
else
  wait "$server_pid"
fi
