/*
 * Reads and writes string-keyed settings, sending each key either to the secret store or to
 * AsyncStorage. Integers and booleans are turned into text and pass through the string methods, so
 * they follow the same routing. Reads fall back with a warning when something is wrong, while
 * failed writes and removals reject to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { IM_LOGIN_INFO_KEY } from '#/platform/im/savedLogin';
import { SecretStore } from '#/platform/secretStore';
import { createLog } from '#/core/Log';

const log = createLog('prefs');

/** Keys whose values hold credentials: kept in the secret store, not in plain preferences. */
export const SECRET_PREFERENCE_KEYS: readonly string[] = ['loginInfo', IM_LOGIN_INFO_KEY];

function isSecret(key: string): boolean {
  return SECRET_PREFERENCE_KEYS.includes(key);
}

/** The app's string-keyed preference store (strings, integers and booleans). */
export const Preferences = {
  async getString(key: string): Promise<string | null> {
    try {
      // The `await` inside the return matters: without it a rejected read would leave the function
      // uncaught by the `catch` below.
      return isSecret(key) ? await SecretStore.getItem(key) : await AsyncStorage.getItem(key);
    } catch (error) {
      log.warn(`could not read "${key}", using none`, error);
      return null;
    }
  },

  async setString(key: string, value: string): Promise<void> {
    if (isSecret(key)) await SecretStore.setItem(key, value);
    else await AsyncStorage.setItem(key, value);
  },

  async getInt(key: string, fallback: number): Promise<number> {
    const raw = await Preferences.getString(key);
    if (raw === null) return fallback;
    const value = Number(raw);
    // A stored "12" gives 12, while "1.5" and "abc" (which becomes NaN) both give the fallback.
    if (!Number.isInteger(value)) {
      log.warn(`"${key}" is not an integer, using ${fallback}`);
      return fallback;
    }
    return value;
  },

  setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero, so 3.9 is stored as "3" and -3.9 as "-3". NaN is stored as "NaN", which
    // `getInt` later answers with its fallback.
    return Preferences.setString(key, String(Math.trunc(value)));
  },

  async getBool(key: string, fallback: boolean): Promise<boolean> {
    const raw = await Preferences.getString(key);
    // Only the exact texts that `setBool` writes count. A stored "1" warns and gives the fallback;
    // a missing key gives it silently.
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    if (raw !== null) log.warn(`"${key}" is not a boolean, using ${fallback}`);
    return fallback;
  },

  setBool(key: string, value: boolean): Promise<void> {
    return Preferences.setString(key, value ? 'true' : 'false');
  },

  async remove(key: string): Promise<void> {
    if (isSecret(key)) await SecretStore.removeItem(key);
    else await AsyncStorage.removeItem(key);
  },

  /** Removes every preference of the app, the secret ones included. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    // The secret store may be separate from AsyncStorage, so its keys are removed by name. A key
    // added to the secret list is covered here without further change.
    await Promise.all(SECRET_PREFERENCE_KEYS.map((key) => SecretStore.removeItem(key)));
  },
};
