import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { errorReportingStarted } from '#/core/ErrorReporting';
import type * as Pages from './AppNavigator';
import { SplashPage } from './SplashPage';

// The root, the splash and nothing else load up front. The navigator and every later page come
// through the one import() below, started once the video's first frame is on screen, so the
// browser fetches them while the video plays; they are mounted under the splash and show when it
// ends. No Suspense: a page whose code is there renders at once.

type PagesModule = typeof Pages;

let loaded: PagesModule | null = null;

function loadPages(): Promise<PagesModule> {
  return import('./AppNavigator').then((pages) => {
    loaded = pages;
    return pages;
  });
}

function PagesLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>页面加载失败，请检查网络</Text>
      <Pressable role="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

export function AppRoot() {
  const [pages, setPages] = useState<PagesModule | null>(loaded);
  const [loadFailed, setLoadFailed] = useState(false);
  const [firstFrame, setFirstFrame] = useState(false);
  const [splashDone, setSplashDone] = useState(false);
  const [leftSplash, setLeftSplash] = useState(false);

  const load = useCallback(() => {
    // The pages wait for the error reporter, when the build has one, so it runs before any of them.
    Promise.all([loadPages(), errorReportingStarted()]).then(
      ([module]) => setPages(module),
      () => setLoadFailed(true),
    );
  }, []);

  // From the first frame on; after a failure, when the user asks for a retry.
  useEffect(() => {
    if (firstFrame && !pages && !loadFailed) load();
  }, [firstFrame, pages, loadFailed, load]);

  const onFirstFrame = useCallback(() => setFirstFrame(true), []);
  const onSplashDone = useCallback(() => setSplashDone(true), []);
  const onLeftSplash = useCallback(() => setLeftSplash(true), []);
  const onRetry = useCallback(() => setLoadFailed(false), []);

  const Navigator = pages?.AppNavigator;
  // The splash stays (on its last frame) until the first page is in place; a failure covers it.
  const showSplash = !(splashDone && leftSplash);
  const showFailure = loadFailed && splashDone;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {Navigator ? <Navigator splashDone={splashDone} onLeftSplash={onLeftSplash} /> : null}
        {showSplash ? (
          <View style={StyleSheet.absoluteFill}>
            <SplashPage onFirstFrame={onFirstFrame} onDone={onSplashDone} />
          </View>
        ) : null}
        {showFailure ? <PagesLoadFailed onRetry={onRetry} /> : null}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  failedText: { color: Colors.white, fontSize: 15 },
  retry: { marginTop: 16, minWidth: 96, minHeight: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.green },
  retryText: { color: Colors.white, fontSize: 15 },
});
