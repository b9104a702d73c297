import { Preferences } from '#/core/Preferences';
import { Im, type ImResult } from '#/platform/im';

/**
 * The messaging kit's own settings in the app's preferences. No screen edits
 * them, so the defaults govern; each is read at every use, so a value written
 * by another build or tool takes effect at once. The app's logout clears the
 * preferences, which puts them back to their defaults.
 */
export const MessagingSettingKeys = {
  audioPlayMode: 'audio_play_mode',
  showReadStatus: 'show_read_status',
  deleteFriendAlias: 'delete_friend_alias',
  notificationConfig: 'status_bar_notification_config',
} as const;

/** 0: voice clips play through the earpiece; any other value: through the loudspeaker. */
export function readAudioPlayMode(): Promise<number> {
  return Preferences.getInt(MessagingSettingKeys.audioPlayMode, 0);
}

export function readConfigBool(key: string, fallback: boolean): Promise<boolean> {
  return Preferences.getBool(key, fallback);
}

/** Whether every message sent asks for read receipts. */
export function showReadStatusSetting(): Promise<boolean> {
  return readConfigBool(MessagingSettingKeys.showReadStatus, true);
}

/** Whether deleting a friend also deletes the alias given to them. */
export function deleteFriendAliasSetting(): Promise<boolean> {
  return readConfigBool(MessagingSettingKeys.deleteFriendAlias, false);
}

/** Written only, never read back: the config of the last IM start. */
export async function saveNotificationConfig(json: string): Promise<boolean> {
  try {
    await Preferences.setString(MessagingSettingKeys.notificationConfig, json);
    return true;
  } catch {
    // Nobody is told: the next start writes it again.
    return false;
  }
}

/** Only the Android SDK takes it; elsewhere the answer is code -1. */
export function updateNotificationConfig(config: Readonly<Record<string, unknown>>): Promise<ImResult<undefined>> {
  return Im.SettingsService.updateNotificationConfig({ ...config });
}

/** Called by the IM start on Android: keeps the config's text and hands it to the SDK, neither awaited. */
export function applyNotificationConfig(config: Readonly<Record<string, unknown>>): void {
  void saveNotificationConfig(JSON.stringify(config));
  void updateNotificationConfig(config).catch(() => undefined);
}
