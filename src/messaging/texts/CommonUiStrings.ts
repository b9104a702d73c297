/*
 * Holds the Chinese and English texts shared across the kit's screens and offers them as typed
 * properties. The tables and the getters go into one text module, which the delegate and the
 * accessor function both use. Each property looks its text up when it is read.
 */
import { KitTextModule, KitTextsDelegate, kitText, type KitTextTable } from './KitTexts';

/**
 * The getters find entries by these keys, so a renamed key must change in both tables and in its
 * getter.
 */
const zh: KitTextTable = {
  cancel: '取消',
  choose_photo: '选择照片',
  network_error_tip: '当前网络不可用，请检查你当网络设置。',
  permission_request_tip: '请在设置页面添加权限',
  sure: '确认',
  take_photo: '拍照',
};

const en: KitTextTable = {
  cancel: 'Cancel',
  choose_photo: 'Choose photo',
  network_error_tip: 'The current network is unavailable, please check your network settings.',
  permission_request_tip: 'Please add permissions on the settings page',
  sure: 'OK',
  take_photo: 'Take photo',
};

export const COMMON_TEXT_TABLES = { zh, en } as const;

/**
 * lookup runs inside each getter, not once up front, so a reader gets the table in force at that
 * moment.
 */
function getters(lookup: () => KitTextTable) {
  return {
    get cancel() {
      return kitText(lookup(), 'cancel', 'Cancel');
    },
    get choosePhoto() {
      return kitText(lookup(), 'choose_photo', 'Choose photo');
    },
    get networkErrorTip() {
      return kitText(lookup(), 'network_error_tip', 'The current network is unavailable, please check your network settings.');
    },
    get permissionRequestTip() {
      return kitText(lookup(), 'permission_request_tip', 'Please add permissions on the settings page');
    },
    get sure() {
      return kitText(lookup(), 'sure', 'OK');
    },
    get takePhoto() {
      return kitText(lookup(), 'take_photo', 'Take photo');
    },
  };
}

export type CommonUiStrings = ReturnType<typeof getters>;

export const commonUiTexts = new KitTextModule<CommonUiStrings>('common', COMMON_TEXT_TABLES, getters);
export const CommonUiStringsDelegate = new KitTextsDelegate(commonUiTexts);

/** The common module's current texts. */
export function commonUiStrings(): CommonUiStrings {
  return commonUiTexts.texts;
}
