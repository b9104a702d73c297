import type { ImServiceName } from '../../src/platform/im/ImContract';
import type { Args } from './args';
import type { Connection } from './connections';
import type { ImData } from './ImData';

export type Answer = { data?: unknown };
/** The logged-in account behind a call, and the client it came from. */
export type Caller = { account: string; connection: Connection };
export type Operation = (caller: Caller, args: Args) => Answer | undefined;
export type Operations = Record<string, Operation>;

/** What every part of the service gets from it: the records, the clock and the way to the clients. */
export interface ImServiceContext {
  readonly data: ImData;
  now(): number;
  connectionsOf(account: string): Connection[];
  /** Pushes an event to every client of the account (but `except`). */
  pushToAccount(account: string, service: ImServiceName, event: string, data: (viewer: string) => unknown, except?: Connection): void;
}
