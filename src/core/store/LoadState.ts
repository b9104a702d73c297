/**
 * What a read of outside data shows: still loading, failed (with the service's
 * code and a way to try again), or loaded. Readers answer this instead of an
 * empty list or none, so a screen never shows "nothing there" for a failure.
 */
export type LoadState<T> = Loading | Failed<T> | Loaded<T>;

/** A read that has ended, well or not (what an awaited read answers). */
export type Settled<T> = Failed<T> | Loaded<T>;

export interface Loading {
  readonly status: 'loading';
}

export interface Failed<T> {
  readonly status: 'failed';
  /** The code the service answered with (an IM result code, an HTTP status). */
  readonly code: number;
  /** Runs the read again; a store that shows this state shows the new one too. */
  readonly retry: () => Promise<Settled<T>>;
}

export interface Loaded<T> {
  readonly status: 'loaded';
  readonly data: T;
}

export const LOADING: Loading = Object.freeze({ status: 'loading' });

export function loaded<T>(data: T): Loaded<T> {
  return { status: 'loaded', data };
}

export function failed<T>(code: number, retry: () => Promise<Settled<T>>): Failed<T> {
  return { status: 'failed', code, retry };
}

/** The data once loaded; none while loading or after a failure. */
export function loadedData<T>(state: LoadState<T>): T | undefined {
  return state.status === 'loaded' ? state.data : undefined;
}
