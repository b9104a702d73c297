import * as Sentry from '@sentry/react-native';

import { AppConfig } from './AppConfig';

export const navigationIntegration = Sentry.reactNavigationIntegration({
  enableTimeToInitialDisplay: false,
});

/** Options of the error-reporting client; without a DSN reporting stays off. */
export function configureErrorReporting(): Sentry.ReactNativeOptions {
  return {
    dsn: AppConfig.errorReportDsn,
    enabled: Boolean(AppConfig.errorReportDsn),
    debug: !AppConfig.isProduction,
    attachScreenshot: true,
    // Headers, bodies and the user's address never leave the phone.
    sendDefaultPii: false,
    enableCaptureFailedRequests: true,
    integrations: [
      // Console lines may carry message texts and phone numbers: they stay on the phone.
      Sentry.breadcrumbsIntegration({ console: false }),
      Sentry.httpClientIntegration({ failedRequestStatusCodes: [[500, 599]], failedRequestTargets: [/.*/] }),
      navigationIntegration,
    ],
  };
}

export function startErrorReporting(): void {
  Sentry.init(configureErrorReporting());
}

export function reportError(error: unknown, context?: string): void {
  Sentry.captureException(error, context ? { tags: { context } } : undefined);
}

/** A notable event that is not an error (IM auth-status changes). */
export function reportMessage(text: string): void {
  Sentry.captureMessage(text);
}

/** The reporter's user is the mobile number of the logged-in user (none when logged out). */
export function setErrorReportUser(mobile: string | null | undefined): void {
  Sentry.setUser(mobile ? { username: mobile } : null);
}

export const wrapForScreenshots = Sentry.wrap;
