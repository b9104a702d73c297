import type * as Client from './ErrorReportingClient';

/** On phones the client loads at once, so it starts before the root view as it always has. */
export function loadErrorReportingClient(): typeof Client {
  return require('./ErrorReportingClient') as typeof Client;
}
