/*
 * Turns six bilingual rows into a text module whose getters carry the whole key in camel case, as
 * no prefix is cut: network_error_tip is read as networkErrorTip. Callers get the loaded
 * language's texts through the function below.
 */
import { kitTextModule } from './KitTexts';

const COMMON_TEXTS = {
  cancel: ['取消', 'Cancel'],
  choose_photo: ['选择照片', 'Choose photo'],
  network_error_tip: ['当前网络不可用，请检查你当网络设置。', 'The current network is unavailable, please check your network settings.'],
  permission_request_tip: ['请在设置页面添加权限', 'Please add permissions on the settings page'],
  sure: ['确认', 'OK'],
  take_photo: ['拍照', 'Take photo'],
} as const;

export const commonUiTexts = kitTextModule(COMMON_TEXTS);
export const COMMON_TEXT_TABLES = commonUiTexts.tables;
export type CommonUiStrings = typeof commonUiTexts.texts;

/** The common module's current texts. */
export function commonUiStrings(): CommonUiStrings {
  return commonUiTexts.texts;
}
