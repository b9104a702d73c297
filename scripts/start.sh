#!/bin/sh
# npm start      build the web app into dist/ and serve it with the dev server
# npm run dev    dev server for the API plus the hot-reloading bundler for the app
#
# Settings (environment):
#   PORT      dev server port (default 8080)
#   HOST      dev server address (default 127.0.0.1)
#   DEV_PORT  bundler port in --dev mode (default 8081)
# In --dev mode the app comes from the bundler at http://localhost:DEV_PORT and
# talks to the dev server through EXPO_PUBLIC_TEST_BASE_URL=http://HOST:PORT.
set -eu
cd "$(dirname "$0")/.."

dev=0
for arg in "$@"; do
  case "$arg" in
    --dev) dev=1 ;;
    -h | --help)
      sed -n '2,10s/^# \{0,1\}//p' "$0"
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
trap cleanup EXIT
trap 'cleanup; exit 130' INT
trap 'cleanup; exit 143' TERM

if [ "$dev" = 0 ]; then
  echo "Exporting the web build into dist/ ..."
  npx expo export --platform web
fi

# In the background so this script can report once it answers and stop it on exit.
node --import tsx devserver/main.ts &
server_pid=$!

url="http://$HOST:$PORT/"
tries=0
until node -e "fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))" "$url" 2>/dev/null; do
  if ! kill -0 "$server_pid" 2>/dev/null; then
    echo "The dev server stopped before answering on $url." >&2
    server_pid=""
    exit 1
  fi
  tries=$((tries + 1))
  if [ "$tries" -ge 120 ]; then
    echo "The dev server did not answer on $url within 60 s." >&2
    exit 1
  fi
  sleep 0.5
done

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
