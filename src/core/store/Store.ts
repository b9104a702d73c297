/** What a reader needs: React's `useSyncExternalStore` takes exactly these two. */
export interface ReadableStore<T> {
  /** Calls the listener after every change; answers its cancel. */
  subscribe(listener: () => void): () => void;
  /** The current state; the same object until the next change. */
  getSnapshot(): T;
}

export interface Store<T> extends ReadableStore<T> {
  /** Replaces the state (a function gets the previous one); no change, no notification. */
  update(next: T | ((previous: T) => T)): void;
  /** How many listeners the store has now. */
  readonly listenerCount: number;
}

/**
 * A store whose work depends on being watched. A screen's view model starts its
 * IM subscriptions in `onFirstListener` and cancels them in `onLastListener`;
 * a later first listener starts them again, so a screen that comes back resumes.
 */
export interface StoreLifecycle {
  onFirstListener?(): void;
  onLastListener?(): void;
}

/**
 * The app's one store primitive: every holder of shared state (the user, the
 * task, the walk, the lists, the overlay, the IM caches and the screens' view
 * models) keeps its state in one of these, reachable from outside React.
 * State is replaced, never changed in place, so a selector can compare slices.
 * Don't keep a function as the whole state: `update` would call it.
 */
export function createStore<T>(initial: T, lifecycle: StoreLifecycle = {}): Store<T> {
  let state = initial;
  // One entry per subscription, so a listener subscribed twice is cancelled once each.
  const listeners = new Set<{ listener: () => void }>();

  return {
    getSnapshot: () => state,

    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      if (listeners.size === 1) lifecycle.onFirstListener?.();
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners.delete(entry);
        if (listeners.size === 0) lifecycle.onLastListener?.();
      };
    },

    update(next) {
      const value = typeof next === 'function' ? (next as (previous: T) => T)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      // A copy: a listener may cancel itself or others while we go through them.
      for (const entry of [...listeners]) {
        if (listeners.has(entry)) entry.listener();
      }
    },

    get listenerCount() {
      return listeners.size;
    },
  };
}
