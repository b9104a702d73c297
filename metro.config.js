const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads SQLite as a wasm file.
config.resolver.assetExts.push('wasm');

// Reanimated and worklets are installed for the benchmark's gifted-chat build
// only, yet the gesture handler bundles reanimated wherever it finds it (some
// 800 KB): every other build resolves both to nothing.
if (process.env.EXPO_PUBLIC_CHAT_ROWS_LIST !== 'gifted') {
  const benchOnly = new Set(['react-native-reanimated', 'react-native-worklets']);
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    benchOnly.has(moduleName) ? { type: 'empty' } : (resolve ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
