import { AppState, type AppStateStatus } from 'react-native';

// In a browser react-native-web answers from the page's visibility: a hidden tab is "background".
// iOS's "inactive" (a call or the control centre over the app) still shows it.
const visibleIn = (state: AppStateStatus | null | undefined): boolean => state !== 'background';

/** Whether the app is on screen: in the foreground, or a page the browser shows. */
export function isAppVisible(): boolean {
  return visibleIn(AppState.currentState);
}

/** Follows the app going out of sight and coming back until the answered stop is called. */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  let visible = isAppVisible();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = visibleIn(state);
    if (now === visible) return;
    visible = now;
    listener(now);
  });
  // react-native-web answers none where the page has no visibility to follow.
  return () => subscription?.remove();
}
