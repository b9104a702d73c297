import { useEffect, useState, type DependencyList } from 'react';

import { failed, LOADING, type LoadState, type Settled } from './LoadState';
import { sameItems } from './useStore';

/** The code of a read that threw instead of answering. */
export const READ_THREW = -1;

interface Shown<T> {
  deps: DependencyList;
  state: LoadState<T>;
}

/**
 * A view's read of outside data: loading until it answers, then loaded or
 * failed with a retry that reads again (loading meanwhile). New `deps` start a
 * new read, and an answer for older ones, or for a view that has gone, is dropped.
 * `read` is handed that retry, for the failure it builds.
 */
export function useAsyncRead<T>(read: (retry: () => Promise<Settled<T>>) => Promise<Settled<T>>, deps: DependencyList): LoadState<T> {
  const [shown, setShown] = useState<Shown<T> | null>(null);
  useEffect(() => {
    let current = true;
    const run = async (): Promise<Settled<T>> => {
      const result = await read(again).catch(() => failed<T>(READ_THREW, again));
      const settled = result.status === 'failed' ? failed<T>(result.code, again) : result;
      if (current) setShown({ deps, state: settled });
      return settled;
    };
    const again = (): Promise<Settled<T>> => {
      if (current) setShown({ deps, state: LOADING });
      return run();
    };
    void run();
    return () => {
      current = false;
    };
    // The caller names what the read depends on (the linter checks its list).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // Until the effect of new deps has run, the answer on hand is for the old ones.
  return shown && sameItems(shown.deps, deps) ? shown.state : LOADING;
}

/** Whether a read has answered with nothing to show: an empty list, or none. */
export function isEmptyRead<T>(state: LoadState<T>): boolean {
  if (state.status !== 'loaded') return false;
  const { data } = state;
  return data === undefined || data === null || (Array.isArray(data) && data.length === 0);
}
