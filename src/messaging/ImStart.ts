import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Platform } from 'react-native';

import { AppConfig } from '#/core/AppConfig';
import { reportError, reportMessage } from '#/core/ErrorReporting';
import { ApiClient } from '#/core/net/ApiClient';
import { Preferences } from '#/core/Preferences';
import { getUserController } from '#/core/UserController';
import { AppFolders } from '#/platform/appFolders';
import { bytesToBase64 } from '#/platform/base64';
import { Im, imLoginInfoToMap, isLoginUnderWay, isSuccess, readImLoginInfo, type ImAuthStatus, type Cancel, type ImLoginInfo } from '#/platform/im';
import { IM_LOGIN_INFO_KEY } from '#/platform/im/savedLogin';

import { kitLog } from './KitLog';
import { followImLink } from './services/ImLink';
import { getLoginService, resetKitCaches } from './services/KitServices';
import { applyNotificationConfig } from './services/MessagingSettings';
import { createLog } from '#/core/Log';

const log = createLog('im');

/** The SDK's own folder under the storage folder. */
export const IM_SDK_FOLDER = 'stridle_im';
export const DYNAMIC_TOKEN_TTL = 600;

export { IM_LOGIN_INFO_KEY };

const MODULE = 'ImStart';

/** The start's platform path; the web build takes the iOS one (no saved automatic login). */
export type ImStartPlatform = 'android' | 'ios' | 'other';

export function imStartPlatform(os: string = Platform.OS): ImStartPlatform {
  if (os === 'android') return 'android';
  if (os === 'ios' || os === 'web') return 'ios';
  return 'other';
}

export type ImSdkOptions = Record<string, unknown>;

/** The status-bar notification settings handed to the SDK on Android. */
export function androidNotificationConfig(): Record<string, unknown> {
  return {
    ring: true,
    notificationSound: null,
    vibrate: true,
    ledARGB: null,
    ledOnMs: null,
    ledOffMs: null,
    hideContent: false,
    downTimeToggle: false,
    downTimeBegin: null,
    downTimeEnd: null,
    downTimeEnableNotification: true,
    notificationEntranceClassName: null,
    titleOnlyShowAppName: false,
    notificationFoldStyle: 'all',
    notificationColor: null,
    showBadge: true,
    customTitleWhenTeamNameEmpty: null,
    notificationExtraType: 'message',
  };
}

// Every option key the app knows; those a platform doesn't set travel as null.
const OPTION_KEYS = [
  'appKey',
  'sdkRootDir',
  'shouldSyncUnreadCount',
  'shouldConsiderRevokedMessageUnreadCount',
  'enableTeamMessageReadReceipt',
  'enablePreloadMessageAttachment',
  'shouldSyncStickTopSessionInfos',
  'autoLoginInfo',
  'improveSDKProcessPriority',
  'preLoadServers',
  'reducedIM',
  'enableFcs',
  'checkManifestConfig',
  'disableAwake',
  'enabledQChatMessageCache',
  'fetchServerTimeInterval',
  'thumbnailSize',
  'notificationConfig',
  'apnsCername',
  'pkCername',
  'enableTeamReceipt',
] as const;

function withAllKeys(set: Record<string, unknown>): ImSdkOptions {
  const options: ImSdkOptions = {};
  for (const key of OPTION_KEYS) options[key] = set[key] ?? null;
  return options;
}

function sdkDir(folder: string | null): string | null {
  return folder ? `${folder}/${IM_SDK_FOLDER}` : null;
}

const COMMON_OPTIONS = {
  shouldSyncUnreadCount: true,
  shouldConsiderRevokedMessageUnreadCount: true,
  enableTeamMessageReadReceipt: true,
  enablePreloadMessageAttachment: true,
  shouldSyncStickTopSessionInfos: true,
};

/**
 * The saved IM login, or none. A saved text that does not decode, or that is
 * another account's than the app's user, is removed so the start logs in afresh.
 */
export async function readSavedImLoginInfo(): Promise<ImLoginInfo | undefined> {
  const text = await Preferences.getString(IM_LOGIN_INFO_KEY);
  if (text === null) return undefined;
  let info: ImLoginInfo | undefined;
  try {
    info = readImLoginInfo(JSON.parse(text));
  } catch {
    info = undefined;
  }
  if (!info) {
    log.warn('the saved IM login does not read; removed, logging in afresh');
    await clearImLoginInfo();
    return undefined;
  }
  // Another user on this phone must never be connected as the one before.
  if (info.account !== appUserAccount()) {
    log.info("the saved IM login is not the app user's; removed, logging in afresh");
    await clearImLoginInfo();
    return undefined;
  }
  return info;
}

function appUserAccount(): string | undefined {
  return getUserController().getSnapshot().userInfo?.mobile;
}

export async function loadImSdkOptions(platform: ImStartPlatform = imStartPlatform()): Promise<ImSdkOptions | undefined> {
  const appKey = AppConfig.imAppKey ?? null;
  if (platform === 'android') {
    const saved = await readSavedImLoginInfo();
    const external = await AppFolders.externalStorageDirectory();
    const notificationConfig = androidNotificationConfig();
    applyNotificationConfig(notificationConfig);
    return withAllKeys({
      appKey,
      sdkRootDir: sdkDir(external),
      ...COMMON_OPTIONS,
      autoLoginInfo: saved ? imLoginInfoToMap(saved) : null,
      improveSDKProcessPriority: true,
      preLoadServers: true,
      reducedIM: false,
      enableFcs: false,
      checkManifestConfig: false,
      disableAwake: false,
      enabledQChatMessageCache: false,
      fetchServerTimeInterval: 2000,
      thumbnailSize: 350,
      notificationConfig,
    });
  }
  if (platform === 'ios') {
    const documents = await AppFolders.documentsDirectory();
    if (!documents) throw new Error('Unable to get application documents directory');
    return withAllKeys({
      appKey,
      sdkRootDir: sdkDir(documents),
      ...COMMON_OPTIONS,
      apnsCername: 'ENTERPRISE',
      pkCername: 'DEMO_PUSH_KIT',
      enableTeamReceipt: true,
    });
  }
  return undefined;
}

/** True when the SDK is (or already was) initialised. */
export async function initImKit(options: ImSdkOptions | undefined, platform: ImStartPlatform = imStartPlatform()): Promise<boolean> {
  let startOptions = options;
  if (!startOptions) {
    if (platform === 'other') throw new Error('IM is not available on this platform');
    const folder = platform === 'android' ? await AppFolders.externalStorageDirectory() : await AppFolders.documentsDirectory();
    startOptions = withAllKeys({ appKey: AppConfig.imAppKey ?? null, sdkRootDir: sdkDir(folder) });
  }
  let ok = true;
  if (!(await Im.InitializeService.isInitialized())) {
    ok = isSuccess(await Im.InitializeService.initialize(startOptions));
  }
  Im.AuthService.setDynamicTokenProvider(dynamicTokenProvider);
  return ok;
}

/** The IM token the app server issued for the logged-in user. */
export async function fetchImToken(): Promise<string> {
  const response = await ApiClient.get('im/info');
  if (typeof response.data !== 'string' || response.data === '') throw new Error('im/info answered no token text');
  return response.data;
}

/** In; under way (the SDK logs in once the link carries it); or refused. */
export type KitLoginOutcome = 'loggedIn' | 'underWay' | 'refused';

export async function kitLogin(info: ImLoginInfo): Promise<KitLoginOutcome> {
  const result = await getLoginService().loginAndLoadOwnUser(info);
  if (isSuccess(result)) return 'loggedIn';
  return isLoginUnderWay(result.code) ? 'underWay' : 'refused';
}

export function clearImLoginInfo(): Promise<void> {
  return Preferences.remove(IM_LOGIN_INFO_KEY);
}

export async function loginIm(): Promise<void> {
  const token = await fetchImToken();
  const account = appUserAccount();
  if (!account) throw new Error('no logged-in user for the IM login');
  const info: ImLoginInfo = { account, token, authType: 'authTypeDefault' };
  const outcome = await kitLogin(info);
  if (outcome === 'loggedIn') await saveImLoginInfo(info);
  // No way to the service yet is no refusal: what is saved stays, and this login is saved once it is in.
  else if (outcome === 'underWay') saveWhenLoggedIn(info);
  else await clearImLoginInfo();
}

function saveImLoginInfo(info: ImLoginInfo): Promise<void> {
  return Preferences.setString(IM_LOGIN_INFO_KEY, JSON.stringify(imLoginInfoToMap(info)));
}

// Whatever else comes, the login is over and nothing is saved for it.
const ENDING_STATUSES: ReadonlySet<ImAuthStatus> = new Set(['unLogin', 'forbidden', 'versionError', 'pwdError', 'kickOut', 'kickOutByOtherClient']);
let pendingSave: Cancel | null = null;

function saveWhenLoggedIn(info: ImLoginInfo): void {
  pendingSave?.();
  const stop = Im.AuthService.onAuthStatusChanged.subscribe((status) => {
    if (status !== 'loggedIn' && !ENDING_STATUSES.has(status)) return;
    stop();
    if (pendingSave === stop) pendingSave = null;
    if (status === 'loggedIn') void saveImLoginInfo(info);
  });
  pendingSave = stop;
}

const DROPPING_STATUSES = new Set(['forbidden', 'pwdError', 'kickOut', 'kickOutByOtherClient']);
let authStatusCancel: (() => void) | null = null;

/** Follows the auth status for the app's life; a second start keeps the one subscription. */
export function listenImAuthStatus(): void {
  if (authStatusCancel) return;
  authStatusCancel = Im.AuthService.onAuthStatusChanged.subscribe((status) => {
    reportMessage(`im登录状态 ${status}`);
    if (DROPPING_STATUSES.has(status)) void clearImLoginInfo();
  });
}

/** The SDK's dynamic token: Base64 of {"signature","curTime","ttl"}, signed with the app key. None without a key. */
export function dynamicTokenProvider(
  account: string,
  appKey: string | undefined = AppConfig.imAppKey,
  now: () => number = Date.now,
): string | null {
  kitLog(MODULE, `AuthService##getDynamicToken: ${account}`);
  if (!appKey) return null;
  const curTime = Math.trunc(now());
  const signature = bytesToHex(sha1(utf8ToBytes(`${appKey}${account}${curTime}${DYNAMIC_TOKEN_TTL}`)));
  const json = `{"signature":${JSON.stringify(signature)},"curTime":${curTime},"ttl":${DYNAMIC_TOKEN_TTL}}`;
  return bytesToBase64(utf8ToBytes(json));
}

/**
 * Starts the IM side for the logged-in user: options, a one-time initialise,
 * the login with a server-issued token (unless the SDK logs in by itself),
 * then the auth-status listener. Errors are reported and raised again.
 */
export async function startIm(): Promise<void> {
  try {
    followImLink();
    const platform = imStartPlatform();
    const options = await loadImSdkOptions(platform);
    // The SDK logs a saved login in by itself, but only in the start that initialises it; any other start logs in here.
    const initialising = !(await Im.InitializeService.isInitialized());
    const autoLogin = initialising ? readImLoginInfo(options?.autoLoginInfo) : undefined;
    // Before initialising: the SDK starts that login by itself.
    if (autoLogin) getLoginService().followAutomaticLogin(autoLogin.account);
    const ok = await initImKit(options, platform);
    if (ok && !autoLogin) await loginIm();
    listenImAuthStatus();
  } catch (error) {
    reportError(error, 'im-start');
    throw error;
  }
}

/** The app's logout: the IM service logs this device out and the kit forgets the user. A failed IM logout is reported, never raised. */
export async function stopIm(): Promise<void> {
  resetKitCaches();
  try {
    if (!(await Im.InitializeService.isInitialized())) return;
    const result = await Im.AuthService.logout();
    if (!isSuccess(result)) reportError(new Error(`IM logout answered code ${result.code}`), 'im-logout');
  } catch (error) {
    reportError(error, 'im-logout');
  }
}
