/**
 * Tests only: the app itself (its global IM channel, the kit's services and
 * the models under test) logged in over the in-process bed, beside others'
 * own clients.
 */
import { setLogSink } from '#/core/Log';
import type { ReadableStore } from '#/core/store';
import { getLoginService, resetKitCaches } from '#/messaging/services/KitServices';
import { Im, imChannel, type ImServices } from '#/platform/im';
import type { ImSdkClientType } from '#/platform/im/ImClientSdk';
import { InProcessTransport } from '#/platform/im/InProcessTransport';

import { A, imTestbed, settle, type ImTestbed } from './imBed';

export { A, B, C, NICKS, settle } from './imBed';

/** Resolves once the store's state passes the test (the store is watched meanwhile, as a screen would). */
export function waitFor<T>(store: ReadableStore<T>, test: (state: T) => boolean, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const state = store.getSnapshot();
      if (!test(state)) return false;
      clearTimeout(timer);
      cancel();
      resolve(state);
      return true;
    };
    const timer = setTimeout(() => {
      cancel();
      reject(new Error(`state never passed the test: ${JSON.stringify(store.getSnapshot())}`));
    }, timeoutMs);
    const cancel = store.subscribe(() => void check());
    check();
  });
}

/** The kit's debug lines would bury a failure: only warnings and errors still show. */
export function quietKitLog(): void {
  setLogSink(({ level, tag, text, details }) => {
    // eslint-disable-next-line no-console -- tests only: what the default sink would print
    if (level === 'warn' || level === 'error') console[level](`[${tag}] ${text}`, ...details);
  });
}

export interface Scenario {
  core: ImTestbed['core'];
  /** A second person's own client, logged in (the app's own account on another kind of device, so neither is put out). */
  peer(account: string, clientType?: ImSdkClientType): Promise<ImServices>;
  advance(ms: number): number;
  now(): number;
  /** The app's own line to the service, to drop and bring back. */
  transport: InProcessTransport;
}

/**
 * The app logged in as `me` through the global channel, over a bed where
 * nobody is anybody's friend until `setUp` says so.
 */
export async function appLoggedInAs(me: string = A, setUp?: (core: ImTestbed['core']) => void): Promise<Scenario> {
  quietKitLog();
  const bed = imTestbed({ friends: false });
  setUp?.(bed.core);
  resetKitCaches();
  const transport = new InProcessTransport(bed.core);
  imChannel.useHost(bed.sdk('web', transport));
  await Im.InitializeService.initialize({ appKey: 'k' });
  await getLoginService().loginAndLoadOwnUser({ account: me, token: bed.core.issueToken(me), authType: 'authTypeDefault' });
  await settle();
  return {
    core: bed.core,
    peer: async (account, clientType) => (await bed.client(account, clientType)).im,
    advance: bed.advance,
    now: bed.now,
    transport,
  };
}
