import { Platform } from 'react-native';

// Every build setting comes from EXPO_PUBLIC_* values, inlined by the bundler at build
// time. They must be read as literal `process.env.EXPO_PUBLIC_…` expressions for that.

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The test server: on the web build an unset value means the page's own origin. */
function defaultTestBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export interface BuildSettings {
  isProduction: boolean;
  productionBaseUrl: string | undefined;
  testBaseUrl: string | undefined;
  errorReportDsn: string | undefined;
  imAppKey: string | undefined;
  imServiceUrl: string | undefined;
  adSlotId: string | undefined;
  webStepRate: number;
}

/** Steps a second of the web build's stand-in walk; a person walks about two. */
export const DEFAULT_WEB_STEP_RATE = 2;

export function readStepRate(value: string | undefined): number {
  const raw = text(value);
  if (raw === undefined) return DEFAULT_WEB_STEP_RATE;
  const rate = Number(raw);
  if (!Number.isFinite(rate) || rate <= 0) {
    console.warn(`[config] EXPO_PUBLIC_WEB_STEP_RATE "${raw}" is not a positive number, using ${DEFAULT_WEB_STEP_RATE}`);
    return DEFAULT_WEB_STEP_RATE;
  }
  return rate;
}

export function readBuildSettings(): BuildSettings {
  return {
    isProduction: process.env.EXPO_PUBLIC_PRODUCTION === 'true',
    productionBaseUrl: text(process.env.EXPO_PUBLIC_PROD_BASE_URL),
    testBaseUrl: text(process.env.EXPO_PUBLIC_TEST_BASE_URL),
    errorReportDsn: text(process.env.EXPO_PUBLIC_SENTRY_DSN),
    imAppKey: text(process.env.EXPO_PUBLIC_IM_APP_KEY),
    imServiceUrl: text(process.env.EXPO_PUBLIC_IM_URL),
    adSlotId: text(process.env.EXPO_PUBLIC_AD_SLOT_ID),
    webStepRate: readStepRate(process.env.EXPO_PUBLIC_WEB_STEP_RATE),
  };
}

export function selectBaseUrl(settings: BuildSettings): string {
  if (settings.isProduction) {
    if (!settings.productionBaseUrl) {
      console.warn('[config] production build without EXPO_PUBLIC_PROD_BASE_URL');
      return '';
    }
    return withoutTrailingSlash(settings.productionBaseUrl);
  }
  return withoutTrailingSlash(settings.testBaseUrl ?? defaultTestBaseUrl());
}

/** The IM service's WebSocket; unset means "/im" on the app server (on the web build, the page's own origin). */
export function selectImServiceUrl(configured: string | undefined, baseUrl: string): string {
  if (configured) return configured;
  if (!baseUrl) return '';
  return `${baseUrl.replace(/^http(s?):/i, (_match, secure: string) => `ws${secure}:`)}/im`;
}

const settings = readBuildSettings();

export const AppConfig = {
  isProduction: settings.isProduction,
  /** Server base URL without the trailing "/"; API paths live under it plus "/v1/". */
  baseUrl: selectBaseUrl(settings),
  errorReportDsn: settings.errorReportDsn,
  imAppKey: settings.imAppKey,
  imServiceUrl: selectImServiceUrl(settings.imServiceUrl, selectBaseUrl(settings)),
  adSlotId: settings.adSlotId,
  /** Steps a second of the web build's stand-in step source. */
  webStepRate: settings.webStepRate,
} as const;
