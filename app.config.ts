import type { ExpoConfig } from 'expo/config';

// Build settings live in EXPO_PUBLIC_* values; src/app/AppConfig.ts reads them at run time.
const config: ExpoConfig = {
  name: '步悦',
  slug: 'stridle',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#272A32',
  android: {
    package: 'com.stridle.app',
    versionCode: 1,
  },
  ios: {
    bundleIdentifier: 'com.stridle.app',
    buildNumber: '1',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    backgroundColor: '#272A32',
  },
  plugins: ['expo-status-bar', 'expo-secure-store', 'expo-video', '@sentry/react-native'],
  extra: {
    buildNumber: '1',
  },
};

export default config;
