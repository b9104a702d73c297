/*
 * Checks that messages written while a client is away still reach it, once and in order. The first
 * suite runs the client SDK over a socket that can hold back its reading, and cuts the line again
 * and again while a raw client keeps writing. The second asks for sync pages by hand, starting
 * from the position of an earlier login. In both, the position given at login is the seam: what
 * lies before it is fetched by sync, and what comes after it arrives live.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { ImChannel } from '../src/platform/im/ImChannel';
import { ImClientSdk } from '../src/platform/im/ImClientSdk';
import type { ImMessage } from '../src/platform/im/ImMessage';
import { createImServices } from '../src/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '../src/platform/im/WebSocketTransport';
import { imServiceFor } from './im/index';
import type { ImServiceCore } from './im/ImServiceCore';
import { CHANGE_LOG_ENTRIES, SYNC_PAGE_BYTES, SYNC_PAGE_ENTRIES } from './im/messages';
import { imToken } from './im-test-helpers';
import { RawImClient, rawText } from './imRawSocket';
import { DEMO_USERS } from './seed';
import type { Store } from './store';
import { startTestServer, type TestServer } from './test-helpers';

const [A, B] = DEMO_USERS;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A phone too busy to read its socket as frames come: whatever arrives in a
 * new connection's first `readAfterMs` is read in one go, with nothing run in
 * between (a login answer and the live messages behind it among them).
 */
function busyPhoneSocket(url: string, readAfterMs: number, opened: WebSocket[]): WebSocketLike {
  const socket = new WebSocket(url);
  opened.push(socket);
  // An array means frames are held back, null means they are passed on at once.
  let queue: string[] | null = [];
  // The handlers start out null and are assigned by whoever takes the socket, hence the optional
  // calls below.
  const phone: WebSocketLike = {
    // A getter, so that the state read is the real socket's at that moment and not the one at
    // creation.
    get readyState() {
      return socket.readyState;
    },
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
  };
  socket.on('open', () => {
    phone.onopen?.({});
    // The hold begins once the line is open. Even with 0 ms the timer runs on a later turn, so
    // frames that come before it are queued as well.
    setTimeout(() => {
      const waiting = queue ?? [];
      // Cleared before the queue is handed out. The loop then runs without a break, so no newer
      // frame can slip in between the older ones.
      queue = null;
      for (const data of waiting) phone.onmessage?.({ data });
    }, readAfterMs);
  });
  socket.on('message', (data) => {
    if (queue) queue.push(data.toString());
    else phone.onmessage?.({ data: data.toString() });
  });
  socket.on('close', (code) => {
    // Frames not yet read are lost with the line: the pending timer finds no queue and delivers
    // nothing. The app never saw them, so the next sync has to bring them.
    queue = null;
    phone.onclose?.({ code });
  });
  socket.on('error', () => phone.onerror?.({}));
  return phone;
}

describe('delivery across reconnects, through the client SDK over "/im"', () => {
  let server: TestServer;
  let url: string;

  before(async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
  });

  after(() => server.close());

  for (const [reading, readAfterMs] of [
    ['as they come', 0],
    ['in one go for the first 60 ms of each line', 60],
  ] as const) {
    test(`the line drops again and again while the peer writes, frames read ${reading}: every message reaches the app once and in order, the gap’s in 40 of 40 drops`, async () => {
      const DROPS = 40;
      // Each reconnect adds its socket here, so the last entry is the line in use.
      const sockets: WebSocket[] = [];
      // The backoff starts and stays at 10 ms, which keeps forty reconnects short.
      const sdk = new ImClientSdk({
        transport: new WebSocketTransport(url, { createSocket: (address) => busyPhoneSocket(address, readAfterMs, sockets), backoff: { firstMs: 10, capMs: 10 } }),
        clientType: 'web',
      });
      const b = createImServices(new ImChannel(() => sdk));
      const heard: string[] = [];
      b.MessageService.onMessage.subscribe((list) => heard.push(...list.map((m: ImMessage) => m.uuid ?? '')));
      const statuses: string[] = [];
      b.AuthService.onAuthStatusChanged.subscribe((status) => statuses.push(status));
      // Polls for about five seconds at most and then returns without failing. A condition that
      // never came true shows up in the assertions at the end.
      const until = async (check: () => boolean) => {
        for (let i = 0; i < 500 && !check(); i++) await wait(10);
      };
      await b.InitializeService.initialize({ appKey: null });
      assert.equal((await b.AuthService.login({ account: B.mobile, token: await imToken(server, B.mobile), authType: 'authTypeDefault' })).code, 200);

      // The peer writes without pause over a raw socket, about one message every half millisecond.
      const a = await RawImClient.open(url);
      assert.equal((await a.login(A.mobile, await imToken(server, A.mobile))).code, 200);
      const sent: string[] = [];
      const answers: Promise<unknown>[] = [];
      let writing = true;
      // Runs alongside the drops below and looks at `writing` on each round, so clearing that flag
      // is what ends it.
      const writer = (async () => {
        for (let n = 0; writing; n++) {
          // The prefix keeps the two reading modes apart, as both write into the same chat on one
          // server.
          const uuid = `read${readAfterMs}-${n}`;
          sent.push(uuid);
          // Replies are gathered and checked later, since waiting for each one here would slow the
          // writer down.
          answers.push(a.call('MessageService', 'sendMessage', rawText(B.mobile, `#${n}`, uuid)));
          if (n % 2 === 1) await wait(1);
        }
      })();

      const gaps: string[][] = [];
      for (let drop = 0; drop < DROPS; drop++) {
        // Waits 5, 10, 15 and 20 ms in turn, so the cuts fall at different moments. In the 60 ms
        // mode they can come while frames are still held back.
        await wait(5 + (drop % 4) * 5);
        const from = sent.length;
        // Marks where the new statuses begin. Without it, the dataSyncFinish of an earlier round
        // would end the wait at once.
        const synced = statuses.length;
        // Cuts the connection with no closing handshake, as a lost network would.
        sockets.at(-1)!.terminate();
        await until(() => statuses.slice(synced).includes('dataSyncFinish'));
        // Written while the line was down or coming up.
        gaps.push(sent.slice(from));
      }
      writing = false;
      await writer;
      const replies = (await Promise.all(answers)) as { code: number }[];
      assert.ok(replies.every((reply) => reply.code === 200));
      // The last live messages may still be on their way when the writer's replies are in.
      await until(() => heard.length >= sent.length);
      a.close();
      await sdk.invokeMethod('logout', { serviceName: 'AuthService' });

      const times = new Map<string, number>();
      for (const uuid of heard) times.set(uuid, (times.get(uuid) ?? 0) + 1);
      const lost = sent.filter((uuid) => !times.has(uuid));
      const doubled = [...times].filter(([, count]) => count > 1).map(([uuid]) => uuid);
      // A gap counts only if something was written during it and each of its messages was heard
      // exactly once. An empty gap would prove nothing, so it lowers the total and fails the
      // check.
      const gapsWhole = gaps.filter((gap) => gap.length > 0 && gap.every((uuid) => times.get(uuid) === 1)).length;
      // The figures are compared as one object, so a failure shows them side by side.
      assert.deepEqual({ drops: gaps.length, gapsWhole, lost: lost.length, doubled: doubled.length }, { drops: DROPS, gapsWhole: DROPS, lost: 0, doubled: 0 });
      assert.deepEqual(heard, sent, 'in the order they were written');
    });
  }
});

describe('the data sync over the raw "/im" socket', () => {
  let server: TestServer;
  let url: string;
  let core: ImServiceCore;

  before(async () => {
    let store: Store | undefined;
    server = await startTestServer({ onStore: (made) => (store = made) });
    core = imServiceFor(store!);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
  });

  after(() => server.close());

  /** B logged in on a raw socket: its login's position, and the socket. */
  async function rawB(syncSince?: number) {
    const client = await RawImClient.open(url);
    const login = await client.login(B.mobile, await imToken(server, B.mobile));
    assert.equal(login.code, 200);
    // The log position at login: changes up to it are for syncData, later ones are pushed.
    const upTo = (login.data as { syncSeq: number }).syncSeq;
    // Without an earlier position the two are equal, which leaves nothing to catch up on.
    return { client, upTo, since: syncSince ?? upTo };
  }

  /** Away: the service has let go of B's connection. */
  async function away(client: RawImClient) {
    client.close();
    // Waits until the service lists no connection for B, so that what is stored next cannot be
    // pushed to the old one.
    for (let i = 0; i < 100 && core.connectionsOf(B.mobile).length > 0; i++) await wait(5);
  }

  /** The pages of one catch-up, each asked for once the one before is answered. */
  async function catchUp(client: RawImClient, since: number, upTo: number) {
    const pages: { syncSeq: number; more: boolean; resync?: boolean; messageList?: { uuid: string; content: string }[] }[] = [];
    for (let from = since; ; ) {
      const reply = await client.call('AuthService', 'syncData', { syncSince: from, syncUpTo: upTo });
      assert.equal(reply.code, 200);
      const page = reply.data as (typeof pages)[number];
      pages.push(page);
      if (!page.more) return pages;
      // A page that promised more without advancing would be asked for again forever.
      assert.ok(page.syncSeq > from, 'each page moves on');
      from = page.syncSeq;
    }
  }

  test('a client far behind catches up in bounded pages until it is current; what comes after its login comes live, not twice', async () => {
    // This login serves only to learn the position from which B later falls behind.
    const first = await rawB();
    await away(first.client);
    const big = 'x'.repeat(5000);
    // Stored straight through the service for speed. Every third message carries 5000 extra
    // characters, so the pages vary in bytes as well as in entries, and each text begins with its
    // number so the order can be checked.
    for (let i = 0; i < 450; i++) core.storeTextMessage(A.mobile, B.mobile, 'p2p', i % 3 === 0 ? `${i} ${big}` : `${i}`, Date.now(), 'web');
    const again = await rawB(first.upTo);
    const live = await RawImClient.open(url);
    assert.equal((await live.login(A.mobile, await imToken(server, A.mobile))).code, 200);
    // Sent after B's second login, so it lies past `again.upTo` and must not appear in the pages.
    assert.equal((await live.call('MessageService', 'sendMessage', rawText(B.mobile, 'live', 'after-login'))).code, 200);

    const pages = await catchUp(again.client, again.since, again.upTo);
    // Drops the filler after the space, leaving the number each message began with.
    const caught = pages.flatMap((page) => page.messageList ?? []).map((m) => m.content.split(' ')[0]);
    assert.deepEqual(caught, Array.from({ length: 450 }, (_, i) => String(i)));
    assert.ok(pages.length >= Math.ceil(450 / SYNC_PAGE_ENTRIES), String(pages.length));
    assert.ok(pages.every((page) => (page.messageList?.length ?? 0) <= SYNC_PAGE_ENTRIES));
    // A page's frame stays near the bound: one message may pass it, never a whole history.
    const frames = again.client.frameBytes.filter((bytes) => bytes > 10_000);
    assert.ok(Math.max(...frames) < SYNC_PAGE_BYTES + 20_000, String(Math.max(...frames)));
    // The final page must end exactly at the requested position, or a client would resume from the
    // wrong place.
    assert.equal(pages.at(-1)!.syncSeq, again.upTo);
    // Catch-up messages come inside replies, so the pushed events hold just the one sent after
    // login.
    assert.deepEqual(again.client.messages().map((m) => m.uuid), ['after-login']);
    again.client.close();
    live.close();
  });

  test('a client further behind than the change log reaches is told to re-read its sessions, and gets them', async () => {
    const first = await rawB();
    await away(first.client);
    // The log keeps at least its bound and trims in steps past it.
    for (let i = 0; i < CHANGE_LOG_ENTRIES * 1.25 + 10; i++) core.storeTextMessage(A.mobile, B.mobile, 'p2p', `${i}`, Date.now(), 'web');
    const again = await rawB(first.upTo);
    // Only the first page matters: it asks for a fresh read instead of listing messages.
    const [page] = await catchUp(again.client, again.since, again.upTo);
    assert.equal(page?.resync, true);
    assert.equal(page?.messageList, undefined);
    // The sessions come as events of their own, separate from the reply, so they are given a
    // moment to arrive.
    await wait(50);
    const sessions = again.client.events.filter((frame) => frame.event === 'onSessionUpdate');
    assert.ok(sessions.some((frame) => (frame.data as { sessionId: string }[]).some((s) => s.sessionId === A.mobile)));
    // One that fell behind by less is caught up as usual.
    const near = await rawB(again.upTo - 5);
    // The last five texts stored, oldest first. With a bound of 1000, for instance, 1260 messages
    // are numbered 0 to 1259, and the expected ones are 1255 to 1259.
    assert.deepEqual((await catchUp(near.client, near.since, near.upTo)).flatMap((p) => p.messageList ?? []).map((m) => m.content), [5, 4, 3, 2, 1].map((back) => String(CHANGE_LOG_ENTRIES * 1.25 + 10 - back)));
    again.client.close();
    near.client.close();
  });
});
