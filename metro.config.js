const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { chatRowsSwaps } = require('./bench/chatRows/swaps');
const { profiledModules, profiledSwaps } = require('./bench/profiled/swaps');
const { withWebChunks } = require('./scripts/webChunks');

const config = getDefaultConfig(__dirname);
const chatRowsList = process.env.EXPO_PUBLIC_CHAT_ROWS_LIST;
const benchProfile = process.env.EXPO_PUBLIC_BENCH_PROFILE;

// Metro keys its transforms on the files, not on the EXPO_PUBLIC_* values inlined into them,
// and keeps them under the machine's temp folder for every checkout: without the settings, the
// build mode and this checkout in the key, an export could ship an earlier or another
// checkout's settings (a production build talking to the test server).
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify([config.cacheVersion ?? '', process.env.NODE_ENV ?? '', __dirname, settings]))
  .digest('hex');

// expo-sqlite's web build loads SQLite as a wasm file.
config.resolver.assetExts.push('wasm');

// Reanimated and worklets are installed for the benchmark's gifted-chat build
// only, yet the gesture handler bundles reanimated wherever it finds it (some
// 800 KB): every other build resolves both to nothing.
const benchOnly = new Set(chatRowsList === 'gifted' ? [] : ['react-native-reanimated', 'react-native-worklets']);
const swaps = new Map([...chatRowsSwaps(chatRowsList), ...profiledSwaps(benchProfile)]);
const renamed = profiledModules(benchProfile);
// The local database benchmark's page stands in for the app's start-up.
if (process.env.EXPO_PUBLIC_BENCH_PAGE === 'local-db') {
  swaps.set(path.join(__dirname, 'src', 'shell', 'main.tsx'), path.join(__dirname, 'bench', 'localDbPage.ts'));
}
// FlashList ships its TypeScript sources beside an ES5 build whose loops and spreads go through
// tslib's iterator helpers: in a chat, every received message ran them over each row the list
// holds, on every render. The web build takes the sources (the same version, compiled by our own
// Babel for the browsers we serve, with the changes in patches/); the native builds keep the package's own build.
const flashListSources = path.join(path.dirname(require.resolve('@shopify/flash-list/package.json')), 'src', 'index.ts');
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (benchOnly.has(moduleName)) return { type: 'empty' };
  if (moduleName === '@shopify/flash-list' && platform === 'web') return { type: 'sourceFile', filePath: flashListSources };
  const resolved = (resolve ?? context.resolveRequest)(context, renamed.get(moduleName) ?? moduleName, platform);
  const swap = resolved.type === 'sourceFile' ? swaps.get(resolved.filePath) : undefined;
  // A stand-in that imports its original gets the original.
  return swap && swap !== context.originModulePath ? { type: 'sourceFile', filePath: swap } : resolved;
};

// The web page runs the code the pages share only once the splash is up (see scripts/webChunks.js).
module.exports = withWebChunks(config);
