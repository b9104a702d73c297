/*
 * Checks the kit's settings through the real Preferences: defaults on an empty store, values
 * stored as text, the reset by a clear, and the notification config's two destinations. The three
 * readers run afresh on each readAll, so a test only has to change the store and read again.
 */
import { Preferences } from '#/core/Preferences';
import { imChannel } from '#/platform/im';
import type { ImMethodChannel } from '#/platform/im/ImChannel';

import { androidNotificationConfig } from '../ImStart';

import {
  applyNotificationConfig,
  deleteFriendAliasSetting,
  MessagingSettingKeys,
  readAudioPlayMode,
  showReadStatusSetting,
} from './MessagingSettings';

/**
 * applyNotificationConfig returns before its write and its SDK call are done; a zero timeout runs
 * after the promise callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The order is play mode, read receipts, alias deletion; the expected arrays below rely on it.
 */
const readAll = async () => [await readAudioPlayMode(), await showReadStatusSetting(), await deleteFriendAliasSetting()];

beforeEach(() => Preferences.clear());

describe('messaging settings', () => {
  test('a fresh install: earpiece, receipts asked, aliases kept', async () => {
    expect(await readAll()).toEqual([0, true, false]);
  });

  test.each([
    ['values written by another build', { audio_play_mode: '1', show_read_status: 'false', delete_friend_alias: 'true' }, [1, false, true]],
    ['values that do not read fall back to the defaults', { audio_play_mode: 'loud', show_read_status: '1', delete_friend_alias: 'yes' }, [0, true, false]],
  ])('%s', async (_name, stored, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const [key, value] of Object.entries(stored)) await Preferences.setString(key, value);
    expect(await readAll()).toEqual(expected);
    warn.mockRestore();
  });

  test("the app's logout clears them back to the defaults", async () => {
    await Preferences.setInt(MessagingSettingKeys.audioPlayMode, 1);
    await Preferences.setBool(MessagingSettingKeys.showReadStatus, false);
    await Preferences.clear();
    expect(await readAll()).toEqual([0, true, false]);
  });

  test('the notification config is kept as its JSON text, in order, and handed to the SDK', async () => {
    const calls: [string, Record<string, unknown>][] = [];
    const host: ImMethodChannel = {
      // The comma expression records the call, then answers success.
      invokeMethod: async (method, args) => (calls.push([method, args]), { code: 200 }),
      setMethodCallHandler: () => undefined,
    };
    imChannel.useHost(host);
    const config = androidNotificationConfig();
    applyNotificationConfig(config);
    await flush();
    const text = await Preferences.getString(MessagingSettingKeys.notificationConfig);
    expect(text).toBe(JSON.stringify(config));
    // JSON keeps the order in which string keys were inserted, so this list pins the config's
    // field order, which comparing the text with the same object's own text cannot do.
    expect(Object.keys(JSON.parse(text!))).toEqual([
      'ring', 'notificationSound', 'vibrate', 'ledARGB', 'ledOnMs', 'ledOffMs', 'hideContent', 'downTimeToggle',
      'downTimeBegin', 'downTimeEnd', 'downTimeEnableNotification', 'notificationEntranceClassName',
      'titleOnlyShowAppName', 'notificationFoldStyle', 'notificationColor', 'showBadge',
      'customTitleWhenTeamNameEmpty', 'notificationExtraType',
    ]);
    // Exactly one call reaches the channel: the config's fields plus the service name that routes
    // it.
    expect(calls).toEqual([['updateNotificationConfig', { ...config, serviceName: 'SettingsService' }]]);
  });
});
