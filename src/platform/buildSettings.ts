import { Platform } from 'react-native';
import { createLogger } from './log';

const log = createLogger('config');

// The one reader of the build settings. Every one comes from EXPO_PUBLIC_* values, inlined
// by the bundler at build time, so they must be read as literal `process.env.EXPO_PUBLIC_…`
// expressions. It lives here so the device layers can read it without reaching up into the app.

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
    log.warn(`EXPO_PUBLIC_WEB_STEP_RATE "${raw}" is not a positive number, using ${DEFAULT_WEB_STEP_RATE}`);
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
      log.warn('production build without EXPO_PUBLIC_PROD_BASE_URL');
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
const baseUrl = selectBaseUrl(settings);

/** The build's settings with the addresses chosen; `AppConfig` in the core is the app's view of them. */
export const buildSettings = {
  ...settings,
  /** Server base URL without the trailing "/". */
  baseUrl,
  imServiceUrl: selectImServiceUrl(settings.imServiceUrl, baseUrl),
} as const;
