import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { errorReportingStarted } from '#/core/ErrorReporting';
import type * as Pages from './AppNavigator';
import { PagesLoadFailed } from './PagesLoadFailed';
import { loadSharedCode } from './sharedCode';
import { SplashPage } from './SplashPage';

// The root, the splash and nothing else load up front. The navigator comes through the import()
// below, started once the video's first frame is on screen, so the browser fetches it while the
// video plays; each page's code follows when the page first opens (AppRoutes), under the splash
// for the first one. No Suspense: a page whose code is there renders at once.

type PagesModule = typeof Pages;

let loaded: PagesModule | null = null;

// The navigator's heaviest modules, each run in a task of its own before the navigator: run with it
// in one go they made the longest task of the start-up, which the login's first tap waited behind.
const NAVIGATOR_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('@react-navigation/native'),
  () => import('react-native-screens'),
  () => import('@react-navigation/native-stack'),
  () => import('#/core/UserController'),
  () => import('#/chat/item/teamEventBrief'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function loadPages(): Promise<PagesModule> {
  // On the web the parts sit in the code the chunks share, which the page does not run itself.
  await loadSharedCode();
  for (const part of NAVIGATOR_PARTS) {
    await nextTask();
    await part();
  }
  await nextTask();
  const pages = await import('./AppNavigator');
  loaded = pages;
  return pages;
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
      // Rendered in slices: the navigator's first render would otherwise hold the main thread in one long task.
      ([module]) => startTransition(() => setPages(module)),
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
});
