import { buildSettings } from '#/platform/buildSettings';

/** The build's settings as the app reads them; the values come from EXPO_PUBLIC_* (see the platform's reader). */
export const AppConfig = {
  isProduction: buildSettings.isProduction,
  /** Server base URL without the trailing "/"; API paths live under it plus "/v1/". */
  baseUrl: buildSettings.baseUrl,
  errorReportDsn: buildSettings.errorReportDsn,
  imAppKey: buildSettings.imAppKey,
  imServiceUrl: buildSettings.imServiceUrl,
  adSlotId: buildSettings.adSlotId,
  /** Steps a second of the web build's stand-in step source. */
  webStepRate: buildSettings.webStepRate,
} as const;
