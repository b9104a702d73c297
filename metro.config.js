const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads SQLite as a wasm file.
config.resolver.assetExts.push('wasm');

const swaps = new Map();
// Reanimated and worklets are installed for the benchmark's gifted-chat build
// only, yet the gesture handler bundles reanimated wherever it finds it (some
// 800 KB): every other build resolves both to nothing.
if (process.env.EXPO_PUBLIC_CHAT_ROWS_LIST !== 'gifted') {
  swaps.set('react-native-reanimated', { type: 'empty' });
  swaps.set('react-native-worklets', { type: 'empty' });
}
// The local database benchmark's page stands in for the app.
if (process.env.EXPO_PUBLIC_BENCH_PAGE === 'local-db') {
  swaps.set('#/shell/main', { type: 'sourceFile', filePath: path.join(__dirname, 'bench', 'localDbPage.ts') });
}
if (swaps.size > 0) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    swaps.get(moduleName) ?? (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
