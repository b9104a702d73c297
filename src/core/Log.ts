import { AxiosError } from 'axios';

import { createLogger, type Logger } from '#/platform/log';

import { RequestFailed, ServerRefusal } from './net/ApiResponse';

export { setLogSink, type LogLine } from '#/platform/log';

/** The app's logger: the platform's lines plus the app's way of telling why something did not happen. */
export interface Log extends Logger {
  /**
   * An operation that did not happen. A server refusal or a failed request is
   * ordinary (the user has seen its toast or its state): one info line with its
   * message and no stack, and nothing of the request. Anything else is a warning
   * carrying the error.
   */
  failed(what: string, error: unknown): void;
}

function isOrdinaryFailure(error: unknown): error is Error {
  return error instanceof ServerRefusal || error instanceof RequestFailed || error instanceof AxiosError;
}

/** A logger for one module of the app; its lines read "[tag] text". */
export function createLog(tag: string): Log {
  const logger = createLogger(tag);
  return {
    ...logger,
    failed(what, error) {
      if (isOrdinaryFailure(error)) logger.info(`${what}: ${error.message}`);
      else logger.warn(what, error);
    },
  };
}
