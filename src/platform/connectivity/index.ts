import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/**
 * Whether the device has a connection of any kind. A browser that goes
 * offline reports the type "unknown" with isConnected false, never "none".
 */
export function isConnected(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  return state.type !== 'none' && state.isConnected !== false;
}

let browserEventsFollowed = false;

// Where the browser has navigator.connection, NetInfo hears only its "change",
// which going offline does not fire; the window's own events say it.
function followBrowserEvents(): void {
  if (browserEventsFollowed || Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) return;
  browserEventsFollowed = true;
  const refresh = () => void NetInfo.refresh();
  window.addEventListener('online', refresh);
  window.addEventListener('offline', refresh);
}

/** Asks the connection now; in a browser from its current state rather than the last one heard. */
export async function hasNetwork(): Promise<boolean> {
  followBrowserEvents();
  return isConnected(await (Platform.OS === 'web' ? NetInfo.refresh() : NetInfo.fetch()));
}

/** Follows connection changes until the answered cancel is called. */
export function onNetworkChange(listener: (connected: boolean) => void): () => void {
  followBrowserEvents();
  return NetInfo.addEventListener((state) => listener(isConnected(state)));
}
