import { startTransition, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { PagesLoadFailed } from './PagesLoadFailed';

export type LazyComponent<P extends object> = FunctionComponent<P> & {
  /** Fetches the code now; settles once it is there or has failed (the component then shows its retry). */
  preload: () => Promise<void>;
};

/**
 * A component whose code arrives when it is first drawn (on the web a chunk of its own). Until
 * then its place shows the page's background; a failed fetch shows a retry. No Suspense: once
 * the code is there, every later mount renders it at once.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next try fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component || failed) return;
      let live = true;
      fetchCode().then(
        // Rendered in slices, so a big page's first render is no long task.
        (arrived) => live && startTransition(() => setComponent(() => arrived)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, failed]);
    if (component) {
      const Component = component;
      return <Component {...props} />;
    }
    return failed ? <PagesLoadFailed onRetry={() => setFailed(false)} /> : <View style={styles.backdrop} />;
  }
  const preload = () => fetchCode().then(
    () => undefined,
    () => undefined,
  );
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.background },
});
