import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { ReadableStore } from './Store';

const whole = <T>(state: T): T => state;

/**
 * A component's view of a store: it renders again only when its selected slice
 * changes (by `isEqual`, `Object.is` unless given), so a row that selects its own
 * entry ignores changes to the others. The selector may be an inline function.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, selector: (state: T) => S, isEqual?: (a: S, b: S) => boolean): S;
export function useStore<T, S>(
  store: ReadableStore<T>,
  selector: (state: T) => S = whole as (state: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  return useSyncExternalStoreWithSelector(store.subscribe, store.getSnapshot, store.getSnapshot, selector, isEqual);
}
