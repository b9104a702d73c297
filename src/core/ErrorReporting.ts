import type React from 'react';

import { AppConfig } from './AppConfig';
import type * as Client from './ErrorReportingClient';
import { loadErrorReportingClient } from './loadErrorReportingClient';

// Without a DSN there is nowhere to send reports: the client's code is never loaded and
// nothing starts. With one, phones load and start it before the root view; the browser
// fetches it as a chunk while the splash plays, and the pages wait until it has started.

type ErrorReportingClient = typeof Client;

let client: ErrorReportingClient | null = null;
let started: Promise<void> = Promise.resolve();
// What happens before the browser's chunk arrives; a start-up that fails this early reports a handful at most.
const EARLY_LIMIT = 20;
let early: ((reporting: ErrorReportingClient) => void)[] | null = null;

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

function withClient(call: (reporting: ErrorReportingClient) => void): void {
  if (client) call(client);
  else if (early && early.length < EARLY_LIMIT) early.push(call);
}

function begin(loaded: ErrorReportingClient, dsn: string): void {
  loaded.start(dsn);
  client = loaded;
  const waiting = early ?? [];
  early = null;
  for (const call of waiting) call(loaded);
}

/** Starts the client for the build's DSN; resolves once it runs (at once when there is none). */
export function startErrorReporting(dsn: string | undefined = AppConfig.errorReportDsn): Promise<void> {
  if (!dsn || client || early) return started;
  early = [];
  const loading: ErrorReportingClient | PromiseLike<ErrorReportingClient> = loadErrorReportingClient();
  if (isPromiseLike(loading)) {
    started = Promise.resolve(loading).then(
      (loaded) => begin(loaded, dsn),
      // No reports then; the app itself goes on.
      () => {
        early = null;
      },
    );
  } else {
    begin(loading, dsn);
  }
  return started;
}

/** Settles once the client runs, or at once when the build has none. */
export function errorReportingStarted(): Promise<void> {
  return started;
}

/** Page changes become the reports' trail, once the client runs. */
export function watchNavigation(container: unknown): void {
  withClient((reporting) => reporting.watchNavigation(container));
}

export function reportError(error: unknown, context?: string): void {
  withClient((reporting) => reporting.reportError(error, context));
}

/** A notable event that is not an error (IM auth-status changes). */
export function reportMessage(text: string): void {
  withClient((reporting) => reporting.reportMessage(text));
}

/** The reporter's user is the mobile number of the logged-in user (none when logged out). */
export function setErrorReportUser(mobile: string | null | undefined): void {
  withClient((reporting) => reporting.setUser(mobile));
}

/**
 * The root with the client's screenshot and touch hooks, when the client already runs (on
 * phones); as it is otherwise, and in the browser, whose client arrives after the root.
 */
export function wrapForScreenshots<P extends Record<string, unknown>>(root: React.ComponentType<P>): React.ComponentType<P> {
  return client ? client.wrap(root) : root;
}
