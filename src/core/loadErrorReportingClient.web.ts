import type * as Client from './ErrorReportingClient';

/** In the browser the client is a chunk of its own, fetched beside the splash. */
export function loadErrorReportingClient(): Promise<typeof Client> {
  return import('./ErrorReportingClient');
}
