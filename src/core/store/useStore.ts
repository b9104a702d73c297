import { useCallback, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { ReadableStore } from './Store';

const whole = <T>(state: T): T => state;

/** Lists of the same items in the same order: for a selector that picks several slices at once. */
export const sameItems = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((item, i) => Object.is(item, b[i]));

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

/**
 * As `useStore`, but while `held` the component keeps what it showed: the
 * store's changes wait, unrendered, and the latest shows once it is let go.
 * For screens that stay mounted out of sight.
 */
export function useHeldStore<T>(store: ReadableStore<T>, held: boolean): T {
  const kept = useRef<{ state: T } | undefined>(undefined);
  const getSnapshot = useCallback(() => {
    if (!held) {
      kept.current = undefined;
      return store.getSnapshot();
    }
    kept.current ??= { state: store.getSnapshot() };
    return kept.current.state;
  }, [held, store]);
  return useSyncExternalStoreWithSelector(store.subscribe, getSnapshot, getSnapshot, whole, Object.is);
}
