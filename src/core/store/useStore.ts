import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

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
  // The slice last rendered: a fresh selection equal to it is answered as that same value.
  const rendered = useRef<{ value: S } | null>(null);

  const getSelection = useMemo(() => {
    let seen: { snapshot: T; value: S } | null = null;
    return () => {
      const snapshot = store.getSnapshot();
      if (seen && Object.is(seen.snapshot, snapshot)) return seen.value;
      const selected = selector(snapshot);
      const last = seen ?? rendered.current;
      const value = last && isEqual(last.value, selected) ? last.value : selected;
      seen = { snapshot, value };
      return value;
    };
  }, [store, selector, isEqual]);

  const value = useSyncExternalStore(store.subscribe, getSelection, getSelection);
  useEffect(() => {
    rendered.current = { value };
  }, [value]);
  return value;
}
