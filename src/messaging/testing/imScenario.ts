// Tests only: the app's IM channel and a second person's client over one in-process service.
import { ImServiceCore } from '../../../devserver/im/ImServiceCore';
import { Im, ImChannel, imChannel } from '#/platform/im';
import { ImClientSdk } from '#/platform/im/ImClientSdk';
import { createImServices, type ImServices } from '#/platform/im/ImServices';
import { InProcessTransport } from '#/platform/im/InProcessTransport';
import { setLogSink } from '#/core/Log';
import type { ReadableStore } from '#/core/store';

import { getLoginService, resetKitCaches } from '../services/KitServices';

export const A = '13800000001';
export const B = '13800000002';
export const C = '13800000003';
export const NICKS: Readonly<Record<string, string>> = { [A]: '晨跑达人', [B]: '夜行侠', [C]: '林间漫步' };

/** Lets the in-process service, the SDKs and the models finish what they started. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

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
  core: ImServiceCore;
  /** A second person's own client, logged in. */
  peer(account: string): Promise<ImServices>;
  advance(ms: number): number;
  now(): number;
}

/**
 * The app (the kit's services and the models under test) logged in as `me`
 * through the global channel, beside the in-process service it talks to.
 */
export async function appLoggedInAs(me: string = A, setUp?: (core: ImServiceCore) => void): Promise<Scenario> {
  quietKitLog();
  let time = Date.UTC(2026, 6, 16, 8, 0, 0);
  let tokens = 0;
  const core = new ImServiceCore({ now: () => time, randomToken: () => `token-${++tokens}` });
  for (const account of [A, B, C]) core.ensureAccount({ account, nick: NICKS[account]! });
  setUp?.(core);
  resetKitCaches();
  imChannel.useHost(new ImClientSdk({ transport: new InProcessTransport(core), clientType: 'web', now: () => time }));
  await Im.InitializeService.initialize({ appKey: 'k' });
  await getLoginService().loginAndLoadOwnUser({ account: me, token: core.issueToken(me), authType: 'authTypeDefault' });
  await settle();
  return {
    core,
    async peer(account) {
      const im = createImServices(new ImChannel(() => new ImClientSdk({ transport: new InProcessTransport(core), clientType: 'web', now: () => time })));
      await im.InitializeService.initialize({ appKey: 'k' });
      await im.AuthService.login({ account, token: core.issueToken(account), authType: 'authTypeDefault' });
      await settle();
      return im;
    },
    advance: (ms) => (time += ms),
    now: () => time,
  };
}
