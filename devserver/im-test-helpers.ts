/*
 * Gives tests IM clients that talk over real WebSockets, a way to fetch an IM token, in-memory
 * files, and a wait for a stream's next value. Clients from one factory are remembered as they are
 * built, so a single call can log them all out at the end. Token and client are not tied together:
 * a test fetches the token over HTTP and passes it to the client's login itself.
 */
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { ImChannel } from '../src/platform/im/ImChannel';
import { ImClientSdk, type ImSdkClientType } from '../src/platform/im/ImClientSdk';
import { createImServices, type ImServices } from '../src/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '../src/platform/im/WebSocketTransport';
import { fakeImFiles } from '../src/platform/imFiles/fake';
import type { ImFilesApi } from '../src/platform/imFiles/types';
import type { TestServer } from './test-helpers';

/** Clients of the dev server's "/im" over real WebSockets; `logoutAll` ends them after the tests. */
export function imSocketClients(url: () => string) {
  // Shared through the closure. Entries stay after a test's own logout, so such a client is logged
  // out again at the end.
  const sdks: ImClientSdk[] = [];

  function client(clientType: ImSdkClientType = 'web', files?: ImFilesApi): ImServices {
    const sdk = new ImClientSdk({
      transport: new WebSocketTransport(url(), {
        createSocket: (address) => new WebSocket(address) as unknown as WebSocketLike,
        backoff: { firstMs: 50, capMs: 50 },
      }),
      clientType,
      files,
    });
    sdks.push(sdk);
    return createImServices(new ImChannel(() => sdk));
  }

  async function started(clientType?: ImSdkClientType, files?: ImFilesApi): Promise<ImServices> {
    const services = client(clientType, files);
    assert.equal((await services.InitializeService.initialize({ appKey: null })).code, 200);
    return services;
  }

  async function logoutAll(): Promise<void> {
    for (const sdk of sdks) await sdk.invokeMethod('logout', { serviceName: 'AuthService' });
  }

  return { client, started, logoutAll };
}

/** The IM token "im/info" issues to the app login of `mobile`. */
export async function imToken(server: TestServer, mobile: string, password = 'walk1234'): Promise<string> {
  const answer = await server.get('im/info', await server.loginToken(mobile, password));
  assert.equal(answer.body.code, 200);
  assert.equal(typeof answer.body.data, 'string');
  return answer.body.data as string;
}

/** A device's files in memory; downloads come over http with fetch. */
export function memoryImFiles() {
  return fakeImFiles(async (url) => {
    const response = await fetch(url);
    // A failed response becomes undefined, so an error page's bytes never pass for a file.
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  });
}

/** Resolves with the first value a stream publishes that passes `match`. */
export function next<T>(stream: { subscribe(listener: (value: T) => void): () => void }, match: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('nothing came within 5 s')), 5000);
    const cancel = stream.subscribe((value) => {
      // A value that does not match leaves the timer running: the 5 s count from the call, not
      // from the last value.
      if (!match(value)) return;
      clearTimeout(timer);
      cancel();
      resolve(value);
    });
  });
}
