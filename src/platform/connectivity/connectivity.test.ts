/*
 * Checks how a NetInfo state becomes a yes or no, and how browser events lead to a fresh reading.
 * NetInfo's functions are mocked, so the second test plays both sides: it fires the window event,
 * then delivers the refreshed state by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { hasNetwork, isConnected, onNetworkChange } from './index';

const state = (type: string, connected: boolean | null) => ({ type, isConnected: connected }) as NetInfoState;

describe('connectivity', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.mocked(NetInfo.refresh).mockReset();
  });

  test.each([
    ['no connection', state('none', false), false],
    ['a browser gone offline (type unknown)', state('unknown', false), false],
    ['wifi', state('wifi', true), true],
    ['a connection not yet checked', state('unknown', null), true],
  ])('%s', (_case, given, connected) => {
    expect(isConnected(given)).toBe(connected);
  });

  test("in a browser, the window's offline and online events are asked again and heard by the followers", async () => {
    // Set before anything subscribes: the module adds its window listeners once per load, and only
    // when it sees the web platform.
    Platform.OS = 'web';
    // The test environment's window has no events of its own.
    const windowEvents = new Map<string, () => void>();
    Object.assign(window, { addEventListener: (type: string, handler: () => void) => windowEvents.set(type, handler) });
    jest.mocked(NetInfo.refresh).mockResolvedValue(state('unknown', false));
    let netInfoListener: ((next: NetInfoState) => void) | undefined;
    // Keeps the listener the module registers, as the mocked refresh notifies nobody by itself.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      netInfoListener = listener;
      return () => undefined;
    });
    const heard: boolean[] = [];
    onNetworkChange((connected) => heard.push(connected));
    windowEvents.get('offline')?.();
    expect(NetInfo.refresh).toHaveBeenCalledTimes(1);
    // NetInfo hands the refreshed state to its listeners.
    netInfoListener?.(state('unknown', false));
    expect(heard).toEqual([false]);
    // Asked now, not from the last state heard.
    expect(await hasNetwork()).toBe(false);
    // The second refresh is hasNetwork's own: on the web it calls refresh, not fetch.
    expect(NetInfo.refresh).toHaveBeenCalledTimes(2);
    expect([...windowEvents.keys()].sort()).toEqual(['offline', 'online']);
    // Takes the stub off the shared window again.
    Reflect.deleteProperty(window, 'addEventListener');
  });
});
