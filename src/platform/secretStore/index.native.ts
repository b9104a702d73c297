/*
 * Keeps values in the device's secure storage under prefixed, cleaned keys: "a:b" is stored as
 * "stridle.a_b", and so is "a/b".
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStoreApi } from './types';

// Keychain / Keystore keys allow only [A-Za-z0-9._-].
function storeKey(key: string): string {
  return `stridle.${key.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

export const SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(storeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(storeKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(storeKey(key)),
} satisfies SecretStoreApi;
