import type * as Client from './ErrorReportingClient';

/** On phones the client loads at once, so it starts before the root view as it always has. */
export function loadErrorReportingClient(): typeof Client {
  // A synchronous load on purpose: phones start the reporter before the first frame.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./ErrorReportingClient') as typeof Client;
}
