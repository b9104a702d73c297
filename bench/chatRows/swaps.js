// The chat-list benchmark's builds (EXPO_PUBLIC_CHAT_ROWS_LIST=legend or gifted)
// draw the chat's rows with another list: the bundler takes each file here for
// the app's module it stands in for, which exports the same names. The app's
// own builds and its type check never see these files.
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');

const SWAPS = {
  legend: { 'src/chat/rows/index.ts': 'bench/chatRows/LegendRowsList.tsx' },
  gifted: { 'src/chat/ChatMessageList.tsx': 'bench/chatRows/GiftedMessageList.tsx' },
};

/** The app's file → the benchmark's, by absolute path, for the build named; empty for any other. */
function chatRowsSwaps(build) {
  const swaps = Object.hasOwn(SWAPS, build ?? '') ? SWAPS[build] : {};
  return new Map(Object.entries(swaps).map(([app, bench]) => [path.join(root, app), path.join(root, bench)]));
}

module.exports = { chatRowsSwaps };
