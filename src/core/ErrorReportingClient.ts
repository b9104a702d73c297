import type React from 'react';
import * as Sentry from '@sentry/react-native';

import { AppConfig } from './AppConfig';

// The reporter's own package, loaded only by a build with a DSN (see ErrorReporting.ts).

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

export function start(dsn: string): void {
  Sentry.init(configureErrorReporting(dsn));
}

export function watchNavigation(container: unknown): void {
  navigationIntegration.registerNavigationContainer(container);
}

export function reportError(error: unknown, context?: string): void {
  Sentry.captureException(error, context ? { tags: { context } } : undefined);
}

export function reportMessage(text: string): void {
  Sentry.captureMessage(text);
}

export function setUser(mobile: string | null | undefined): void {
  Sentry.setUser(mobile ? { username: mobile } : null);
}

export function wrap<P extends Record<string, unknown>>(root: React.ComponentType<P>): React.ComponentType<P> {
  return Sentry.wrap(root);
}
