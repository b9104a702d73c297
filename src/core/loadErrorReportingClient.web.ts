import type * as Client from './ErrorReportingClient';

/**
 * In the browser the client is a chunk of its own, fetched beside the splash. The DSN is read
 * here as the literal the bundler inlines, so a build without one folds the import() away and
 * has no such chunk at all (nor a chunk of the code it would share with the pages).
 */
export function loadErrorReportingClient(): Promise<typeof Client> {
  return process.env.EXPO_PUBLIC_SENTRY_DSN
    ? import('./ErrorReportingClient')
    : Promise.reject(new Error('this build has no error-report DSN'));
}
