import type React from 'react';
import * as Sentry from '@sentry/react-native';

import { AppConfig } from './AppConfig';

export const navigationIntegration = Sentry.reactNavigationIntegration({
  enableTimeToInitialDisplay: false,
});

/** Options of the error-reporting client for the build's DSN. */
export function configureErrorReporting(dsn: string): Sentry.ReactNativeOptions {
  return {
    dsn,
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

let started = false;

/** Without a DSN there is nowhere to send reports: the client is not started at all. */
export function startErrorReporting(dsn: string | undefined = AppConfig.errorReportDsn): boolean {
  if (!dsn) return false;
  Sentry.init(configureErrorReporting(dsn));
  started = true;
  return true;
}

/** Page changes become the reports' trail, once the client runs. */
export function watchNavigation(container: unknown): void {
  if (started) navigationIntegration.registerNavigationContainer(container);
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

/** The root with the client's screenshot and touch hooks; as it is when the client is off. */
export function wrapForScreenshots<P extends Record<string, unknown>>(root: React.ComponentType<P>): React.ComponentType<P> {
  return started ? Sentry.wrap(root) : root;
}
