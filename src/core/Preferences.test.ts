/*
 * Checks where the login token and the saved IM login end up under each platform's secret store.
 * Each test loads the real stores anew with one store file in place of the platform's choice,
 * writes through the controller or the preferences, and then looks directly into the keychain and
 * AsyncStorage. Both storages outlive a single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { IM_LOGIN_INFO_KEY } from '#/platform/im/savedLogin';

import { loginJson } from './testing/fixtures';

const TOKEN = 'tok-5c2e91';

/** The app's stores as built for one platform: its secret store file, the rest as always. */
function storesWith(secretStoreFile: string): { UserController: typeof import('./UserController').UserController } {
  // The assertion `!` holds because `isolateModules` runs its callback synchronously, so `loaded`
  // is set before the function returns.
  let loaded!: { UserController: typeof import('./UserController').UserController };
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use the parameter, but it only affects modules required
    // after it. The `require` below must therefore stay second and inside the same isolated
    // registry.
    jest.doMock('#/platform/secretStore', () => jest.requireActual(secretStoreFile));
    loaded = require('./UserController');
  });
  return loaded;
}

/**
 * Puts keys and values into one text, so a token is found whichever key it was written under.
 */
async function plainPreferencesText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // `AsyncStorage.clear` does not reach the keychain, so its entries are deleted one by one under
  // their prefixed names.
  await SecureStore.deleteItemAsync('stridle.loginInfo');
  await SecureStore.deleteItemAsync('stridle.IMLoginInfo');
  jest.clearAllMocks();
});

describe('where the login token is kept', () => {
  // Android and iOS builds take the ".native" file, the web build the ".web" one.
  test('on a phone: in the device keychain, nowhere in the plain preferences', async () => {
    const { UserController } = storesWith('#/platform/secretStore/index.native');
    await new UserController().applyLoginInfo({ ...loginJson, access_token: TOKEN });
    expect(await SecureStore.getItemAsync('stridle.loginInfo')).toContain(TOKEN);
    expect(await plainPreferencesText()).not.toContain(TOKEN);
  });

  test('on the web (no keychain): in the browser storage, and it reads back', async () => {
    const { UserController } = storesWith('#/platform/secretStore/index.web');
    await new UserController().applyLoginInfo({ ...loginJson, access_token: TOKEN });
    expect(await AsyncStorage.getItem('loginInfo')).toContain(TOKEN);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    // A new controller starts with no login in memory, so this token can only have come from
    // storage.
    expect((await new UserController().restoreLoginInfo())?.access_token).toBe(TOKEN);
  });
});

describe('where the saved IM login is kept', () => {
  function preferencesWith(secretStoreFile: string): typeof import('./Preferences').Preferences {
    let loaded!: typeof import('./Preferences').Preferences;
    jest.isolateModules(() => {
      jest.doMock('#/platform/secretStore', () => jest.requireActual(secretStoreFile));
      loaded = require('./Preferences').Preferences;
    });
    return loaded;
  }

  test('on a phone: in the device keychain beside the login, and clearing removes both', async () => {
    const Preferences = preferencesWith('#/platform/secretStore/index.native');
    await Preferences.setString(IM_LOGIN_INFO_KEY, JSON.stringify({ account: '13800000001', token: TOKEN }));
    await Preferences.setString('loginInfo', JSON.stringify({ access_token: TOKEN }));
    expect(await SecureStore.getItemAsync(`stridle.${IM_LOGIN_INFO_KEY}`)).toContain(TOKEN);
    expect(await plainPreferencesText()).not.toContain(TOKEN);
    await Preferences.clear();
    expect([await Preferences.getString(IM_LOGIN_INFO_KEY), await Preferences.getString('loginInfo')]).toEqual([null, null]);
  });
});
