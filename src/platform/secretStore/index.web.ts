import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecretStoreApi } from './types';

// A browser has no keychain; the web build keeps these beside the other preferences.
export const SecretStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies SecretStoreApi;
