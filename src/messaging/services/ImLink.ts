import { createStore } from '#/core/store';
import { hasNetwork, onNetworkChange } from '#/platform/connectivity';
import { Im, type Cancel, type ImAuthStatus } from '#/platform/im';

/** Online or not, now and as it changes: what the network strips follow. */
export interface LinkWatch {
  isOnline(): Promise<boolean>;
  subscribe(listener: (online: boolean) => void): Cancel;
}

// Between these the link is what it was: a reconnect's tries and its login.
const KEEPS: ReadonlySet<ImAuthStatus> = new Set(['connecting', 'logging', 'dataSyncStart', 'dataSyncFinish', 'unknown']);

/** Down from a drop of the chat link until its login is in again; a login that ended is no drop. */
const linkDown = createStore(false);
let following: Cancel | null = null;

/** Starts hearing the chat link; the start calls it before the login so that no drop goes unheard. */
export function followImLink(): void {
  following ??= Im.AuthService.onAuthStatusChanged.subscribe((status) => {
    if (KEEPS.has(status)) return;
    linkDown.update(status === 'netBroken');
  });
}

/**
 * Online while the device has a network and the chat link is not down: after a
 * drop the strip stays until the link is back, whatever the device says meanwhile.
 */
export const imLinkWatch: LinkWatch = {
  async isOnline() {
    followImLink();
    const device = await hasNetwork();
    return device && !linkDown.getSnapshot();
  },
  subscribe(listener) {
    followImLink();
    let device = true;
    let last: boolean | undefined;
    const tell = () => {
      const online = device && !linkDown.getSnapshot();
      if (online === last) return;
      last = online;
      listener(online);
    };
    const stops = [
      onNetworkChange((connected) => {
        device = connected;
        tell();
      }),
      linkDown.subscribe(tell),
    ];
    return () => stops.forEach((stop) => stop());
  },
};
