/*
 * Runs whole IM clients against a testbed service, with their messages kept in SQLite files in one
 * device folder, and checks what outlives a logout, a restart, a lost network or a failed write. A
 * new device and testbed are made before each test, and the helpers share them. A restart is
 * played by dropping the line, awaiting `device.appStops()` and then building another client over
 * the same folder. Where the order of storing and hearing matters, the store's `put` or `receive`
 * is wrapped as it opens, so that a write can be held, noted or refused. Deliveries and writes
 * finish in the background, so most checks come after `settle()`.
 */
import { A, B, C, imTestbed, settle, T0, type Client, type ImTestbed } from '#testing/imBed';
import { deviceDatabases, type DeviceDatabases } from '#testing/localDb';

import { ImChannel } from './ImChannel';
import { ImCode } from './ImContract';
import { newLocalMessage, type ImMessage } from './ImMessage';
import type { MessageStore } from './MessageStore';
import { createImServices } from './ImServices';
import type { ImTransport } from './ImTransport';
import type { ImClientFrame } from './wire';
import { setLogSink, type LogLine } from '../log';

// The client's store over real SQLite files: one device's folder, opened again by a later SDK as after a restart.

let device: DeviceDatabases;
/**
 * One test puts a bed with other timings here; the helpers read the variable when called, so they
 * follow the change.
 */
let bed: ImTestbed;
beforeEach(() => {
  // Has to exist before the bed, which takes its `openStore`.
  device = deviceDatabases();
  // Calls made with the line down give up soon.
  bed = imTestbed({}, { openStore: device.openStore, linkWaitMs: 100 });
});
afterEach(() => device.remove());

/**
 * An undefined page stays undefined instead of turning into [], so a query that gave no data
 * cannot pass for an empty chat.
 */
const contents = (messages: readonly ImMessage[] | undefined) => messages?.map((m) => m.content);
/**
 * Listeners get lists, and how messages are grouped into them is not under test: [[a, b], [c]] and
 * [[a], [b, c]] both become [a, b, c].
 */
const heardContents = (batches: ImMessage[][]) => batches.flat().map((m) => m.content);

/** The newest page of the chat with `peer`, from the store only. */
async function storedPage(client: Client, peer: string, on: ImTestbed = bed): Promise<ImMessage[] | undefined> {
  // The anchor lies one millisecond after the clock, so a message stamped with the current time is
  // still earlier: at 1000 the anchor is 1001.
  const anchor = newLocalMessage({ sessionId: peer, sessionType: 'p2p', messageType: 'text', timestamp: on.now() + 1 });
  return (await client.im.MessageService.queryMessageListEx(anchor)).data;
}

/**
 * Sends one text after another, each only after the service accepted the one before. The times
 * come from `bed`, whichever testbed the client belongs to.
 */
async function send(from: Client, to: string, ...texts: string[]): Promise<void> {
  for (const content of texts) {
    const made = await from.im.MessageService.createMessage(newLocalMessage({ sessionId: to, sessionType: 'p2p', messageType: 'text', content, timestamp: bed.now() }));
    expect((await from.im.MessageService.sendMessage(made.data!)).code).toBe(200);
    // Gives the texts distinct, rising times, which makes their order in a page certain: three
    // sent from 1000 get 1000, 1010 and 1020, and the clock ends at 1030.
    bed.advance(10);
  }
  // A 200 tells only that the sender was answered; the receiving client still needs time to hear
  // and store the text.
  await settle();
}

/** The frames a client sends, from now on. */
function framesOf(client: Client): ImClientFrame[] {
  const frames: ImClientFrame[] = [];
  // Bound because it is called below as a plain function, and read before the replacement, which
  // would otherwise call itself.
  const send = client.transport.send.bind(client.transport);
  // Recorded before the real send, so a frame the line refuses is listed too; the caller still
  // gets the real result.
  client.transport.send = (frame) => (frames.push(frame), send(frame));
  // The live array: it goes on growing after the return, so read it once the traffic of interest
  // is over.
  return frames;
}

/** A line that never opens: a phone started without a network. */
const noNetwork = (): ImTransport => ({ open: (listener) => listener.onConnecting(), close: () => undefined, send: () => false });

/** The app started again on the device with no network, logged in from what it saved. */
async function restartOffline(account: string) {
  const sdk = bed.sdk('web', noNetwork());
  // A new channel and new services, so nothing the earlier client held in memory can answer for
  // the store.
  const im = createImServices(new ImChannel(() => sdk));
  await im.InitializeService.initialize({ appKey: 'k' });
  // Not awaited, so that the test can query while the login is pending. It goes back inside an
  // object because an async function returning the promise itself would make its caller wait for
  // it.
  const login = im.AuthService.login({ account, token: 'saved', authType: 'authTypeDefault' });
  return { im, sdk, login };
}

describe('one store per account on a device', () => {
  test("B, logged in after A on the same device, finds none of A's messages, sessions or roam tags; A finds them again", async () => {
    const peer = await bed.client(B);
    // Only connected, not logged in: this one client is used by A, then C, then A again.
    const phone = await bed.connect();
    await phone.login(A);
    await send(peer, A, 'A 的消息');
    await phone.im.MessageService.updateRoamMsgHasMoreTag(newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', timestamp: T0 }));
    expect((await phone.im.MessageService.querySessionList()).data?.map((s) => s.sessionId)).toEqual([B]);
    await phone.im.AuthService.logout();

    await phone.login(C);
    expect(await storedPage(phone, B)).toEqual([]);
    expect((await phone.im.MessageService.queryRoamMsgHasMoreTime(B, 'p2p')).data).toBe(0);
    // Offline, the list is what C's own store holds.
    phone.transport.drop();
    expect((await phone.im.MessageService.querySessionList()).data).toEqual([]);
    await phone.im.AuthService.logout();
    // A file per account: A's, C's, and the peer's, whose client keeps its own in the same folder here.
    expect(device.files()).toHaveLength(3);

    // A's again, with the line down: all of it from A's own file.
    await phone.login(A);
    phone.transport.drop();
    expect(contents(await storedPage(phone, B))).toEqual(['A 的消息']);
    // The tag saved before the first logout, where C's store answered 0 for the same chat.
    expect((await phone.im.MessageService.queryRoamMsgHasMoreTime(B, 'p2p')).data).toBe(T0);
    expect((await phone.im.MessageService.querySessionList()).data?.map((s) => s.sessionId)).toEqual([B]);
  });

  test('a logout while the store opens closes it: the next account never writes into it', async () => {
    const peer = await bed.client(B);
    const phone = await bed.connect();
    // Left pending so that the logout below overtakes it while its store is still opening.
    const first = phone.im.AuthService.login({ account: A, token: bed.core.issueToken(A), authType: 'authTypeDefault' });
    await phone.im.AuthService.logout();
    // Waits for the overtaken login to finish, whatever its answer, so that its late steps are
    // over before C comes in.
    await first;
    await phone.login(C);
    await send(peer, A, '给 A');
    await phone.im.AuthService.logout();
    await phone.login(A);
    phone.transport.drop();
    expect(await storedPage(phone, C)).toEqual([]);
  });
});

describe('across a restart', () => {
  test('a message deleted here stays deleted; the service still has it, and neither its history nor a search brings it back', async () => {
    const peer = await bed.client(B);
    let phone = await bed.client(A);
    await send(peer, A, '留着', '删掉');
    // Pages run from oldest to newest, so the gap skips '留着' and the second place is '删掉'.
    const [, deleted] = (await storedPage(phone, B))!;
    await phone.im.MessageService.deleteChattingHistory(deleted!);
    phone.transport.drop();
    // The first run's store has to be done with the files before the next client opens them.
    await device.appStops();

    phone = await bed.client(A);
    expect(contents(await storedPage(phone, B))).toEqual(['留着']);
    const anchor = newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', timestamp: bed.now() + 1 });
    // This asks the service's history, which still holds both messages; the phone has to leave out
    // the deleted one by what its own store remembers.
    expect(contents((await phone.im.MessageService.pullMessageHistoryExType(anchor, { persist: true })).data)).toEqual(['留着']);
    // The same history seen by the peer, with the session turned round to A. Two messages here
    // prove that the phone's shorter list is its own doing.
    expect((await peer.im.MessageService.pullMessageHistoryExType({ ...anchor, sessionId: A })).data).toHaveLength(2);
    expect(contents((await phone.im.MessageService.queryMessageListByUuid([deleted!.uuid!], B, 'p2p')).data)).toEqual([]);
  });

  test('the catch-up starts from the point the store reached: what came while the app was closed arrives once, in order', async () => {
    const peer = await bed.client(B);
    let phone = await bed.connect();
    await phone.login(A);
    await send(peer, A, '关掉之前');
    // The app is killed: no logout, the line just goes.
    phone.transport.drop();
    await device.appStops();
    // A has no client now, so these two can reach it only through the catch-up of the next login.
    await send(peer, A, '关着时 1', '关着时 2');

    // Connected without logging in, because the frame recorder and the listener must be in place
    // before the login starts the catch-up.
    phone = await bed.connect();
    const frames = framesOf(phone);
    const heard = phone.im.MessageService.onMessage;
    const received: ImMessage[][] = [];
    heard.subscribe((list) => received.push(list));
    await phone.login(A);
    await send(peer, A, '回来以后');

    const syncs = frames.filter((frame) => frame.method === 'syncData').map((frame) => frame.args);
    // `expect.any(Number)` refuses undefined, so the first sync request has to carry both bounds.
    expect(syncs[0]).toEqual({ syncSince: expect.any(Number), syncUpTo: expect.any(Number) });
    // '关掉之前' is missing here but present in the stored page below: it was heard in the first run
    // and must not be announced again.
    expect(heardContents(received)).toEqual(['关着时 1', '关着时 2', '回来以后']);
    expect(contents(await storedPage(phone, B))).toEqual(['关掉之前', '关着时 1', '关着时 2', '回来以后']);
  });

  test('a saved note stays, and the first page of the chat comes from the store', async () => {
    const peer = await bed.client(B);
    let phone = await bed.client(A);
    await send(peer, A, '你好');
    // The clock moved 10 ms after '你好' was sent, so the note sorts after it.
    const tip = newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'tip', content: '已加为好友', timestamp: bed.now() });
    expect((await phone.im.MessageService.saveMessage(tip, A)).code).toBe(200);
    phone.transport.drop();
    await device.appStops();

    phone = await bed.client(A);
    phone.transport.drop();
    expect(contents(await storedPage(phone, B))).toEqual(['你好', '已加为好友']);
  });
});

describe('a restart without a network', () => {
  test('the sessions, the chat, its pins and its people come from the store; a send queues as failed, and the login keeps waiting for a line', async () => {
    // A call that waited for the line would outlast the test.
    bed = imTestbed({}, { openStore: device.openStore, connectTimeoutMs: 30, linkWaitMs: 60_000 });
    const peer = await bed.client(B);
    const phone = await bed.client(A);
    await send(peer, A, '在线时收到');
    const [stored] = (await storedPage(phone, B))!;
    await peer.im.MessageService.addMessagePin(stored!);
    await settle();
    // Checked while the line is up, so that a missing pin after the restart means the store lost
    // it, not that it never arrived.
    expect((await phone.im.MessageService.queryMessagePinForSession(B, 'p2p')).data).toHaveLength(1);
    await phone.im.UserService.fetchUserInfoList([B]);
    await settle();
    phone.transport.drop();
    await device.appStops();

    const offline = await restartOffline(A);
    const sessions = await offline.im.MessageService.querySessionList();
    expect(sessions.data?.map((s) => [s.sessionId, s.lastMessageContent])).toEqual([[B, '在线时收到']]);
    const anchor = newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', timestamp: bed.now() + 1 });
    expect(contents((await offline.im.MessageService.queryMessageListEx(anchor)).data)).toEqual(['在线时收到']);
    expect((await offline.im.MessageService.queryMessagePinForSession(B, 'p2p')).data?.map((pin) => pin.messageUuid)).toEqual([stored!.uuid]);
    // Its name too, from the user record kept last time.
    expect((await offline.im.UserService.getUserInfo(B)).data?.nick).toBe('夜行侠');

    const statuses: string[] = [];
    offline.im.AuthService.onAuthStatusChanged.subscribe((status) => statuses.push(status));
    const text = await offline.im.MessageService.createMessage(newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', content: '离线发的', timestamp: bed.now() }));
    // The sender is already known although no service has accepted the login.
    expect(text.data?.fromAccount).toBe(A);
    // With a link wait of 60 seconds, this answer can come in time only if the send does not wait
    // for the line.
    expect((await offline.im.MessageService.sendMessage(text.data!)).code).toBe(ImCode.offline);
    await settle();
    // The earlier anchor still serves: the clock has not moved since, so the failed text at t lies
    // before the anchor at t + 1.
    expect((await offline.im.MessageService.queryMessageListEx(anchor)).data?.map((m) => [m.content, m.status])).toEqual([
      ['在线时收到', 'success'],
      ['离线发的', 'fail'],
    ]);
    // One of the two codes that `isLoginUnderWay` takes as not over, so the statuses below must
    // not include `unLogin`.
    expect((await offline.login).code).toBe(ImCode.offline);
    expect(statuses).toContain('netBroken');
    expect(statuses).not.toContain('unLogin');
  });
});

describe('a store that cannot be had', () => {
  let lines: LogLine[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  // The sink is shared by the whole module, so it must be given back or later tests would go on
  // writing into this list.
  afterEach(() => setLogSink(null));

  test('the login goes on with its messages in memory, and says so in the log', async () => {
    const broken = imTestbed({}, { openStore: () => Promise.reject(new Error('disk full')) });
    const peer = await broken.client(B);
    const phone = await broken.client(A);
    await send(peer, A, '照样收到');
    const anchor = newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', timestamp: broken.now() + 1 });
    expect(contents((await phone.im.MessageService.queryMessageListEx(anchor)).data)).toEqual(['照样收到']);
    expect(lines.some((line) => line.level === 'error' && /in memory/.test(line.text))).toBe(true);
  });
});

type Put = MessageStore['put'];

/** A testbed over this device whose store of A is changed by `change` when it opens. */
function bedWithStore(change: (store: MessageStore) => void): ImTestbed {
  // `change` alters the store in place before the client receives it, so no call of the client
  // goes round the change. The peer's store, opened through the same function, stays as it was.
  return imTestbed({}, {
    openStore: async (account) => {
      const store = await device.openStore(account);
      if (store && account === A) change(store);
      return store;
    },
  });
}

/** Where A's stored sync point stands, read from its file as a restart would. */
async function storedPoint(): Promise<number> {
  // Opened straight from the device, not through a testbed, so the wrappers neither see nor hold
  // this read.
  const store = await device.openStore(A);
  const point = await store!.number('syncPoint');
  await store!.close();
  // A store with no point saved yet counts as 0, which keeps before and after comparable as
  // numbers.
  return point ?? 0;
}

/** The same, its store of A putting through `around`. */
function bedWithPut(around: (put: Put, ...args: Parameters<Put>) => ReturnType<Put>): ImTestbed {
  return bedWithStore((store) => {
    // The original has to be kept aside: `around` calls it, and going through `store.put` again
    // would never end.
    const put = store.put.bind(store);
    store.put = (...args) => around(put, ...args);
  });
}

describe('what a sent text waits for', () => {
  test('it goes out while its sending copy is still being written; the answer then makes the stored copy sent', async () => {
    let holding = false;
    let release = () => {};
    // The executor runs at once, so from here on `release` is the real resolver and no longer the
    // empty placeholder.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowBed = bedWithPut(async (put, ...args) => {
      if (holding) await held;
      return put(...args);
    });
    const peer = await slowBed.client(B);
    const phone = await slowBed.client(A);
    const received = peer.hear(peer.im.MessageService.onMessage);
    // Switched on only after both logins, whose own writes to the store must go through.
    holding = true;
    // Not awaited, since the write of its sending copy is held until `release` is called below.
    const sent = phone.im.MessageService.sendMessage(await phone.text(B, '先走一步'));
    await settle();
    expect(heardContents(received)).toEqual(['先走一步']);
    holding = false;
    release();
    expect((await sent).code).toBe(200);
    await settle();
    // Exactly one message: the answer turned the stored `sending` copy into `success` and added no
    // second one.
    expect(await storedPage(phone, B, slowBed)).toEqual([expect.objectContaining({ content: '先走一步', status: 'success' })]);
  });
});

describe('what a received text waits for', () => {
  test('the app hears it once it is stored, before its sync point is written; a restart still starts after it', async () => {
    const order: string[] = [];
    const watchedBed = bedWithPut((put, messages, syncPoint) => {
      // An empty list with a sync point is a write of the point alone; puts that carry messages
      // are not noted.
      if (messages.length === 0 && syncPoint !== undefined) order.push('sync point');
      return put(messages, syncPoint);
    });
    const peer = await watchedBed.client(B);
    const phone = await watchedBed.client(A);
    phone.im.MessageService.onMessage.subscribe((list) => order.push(...list.map((m) => `heard ${m.content}`)));
    await settle();
    // Drops what the logins wrote. Emptied in place because the callbacks above hold this same
    // array.
    order.length = 0;
    const before = await storedPoint();
    expect((await peer.im.MessageService.sendMessage(await peer.text(A, '到了'))).code).toBe(200);
    await settle();
    expect(order).toEqual(['heard 到了', 'sync point']);
    expect(await storedPoint()).toBeGreaterThan(before);
  });

  test('a typing notice that comes while the text is being stored is heard right after it, in the same task, before the sync point', async () => {
    let holding = false;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const watchedBed = bedWithStore((store) => {
      const receive = store.receive.bind(store);
      // Only storing received messages is held; `put` stays free, so a sync point written too
      // early would show up in `order`.
      store.receive = async (...args) => {
        if (holding) await held;
        return receive(...args);
      };
      const put = store.put.bind(store);
      store.put = (messages, syncPoint) => {
        if (messages.length === 0 && syncPoint !== undefined) order.push('sync point');
        return put(messages, syncPoint);
      };
    });
    const peer = await watchedBed.client(B);
    const phone = await watchedBed.client(A);
    phone.im.MessageService.onMessage.subscribe((list) => {
      order.push(...list.map((m) => `heard ${m.content}`));
      // Marks the end of the running task: a microtask can start only when the synchronous code is
      // done, so whatever is noted before it happened without a pause after the text was heard.
      queueMicrotask(() => order.push('a microtask later'));
    });
    phone.im.SystemMessageService.onCustomNotification.subscribe((notice) => order.push(`typing ${notice.content}`));
    await settle();
    order.length = 0;
    holding = true;
    await peer.im.MessageService.sendMessage(await peer.text(A, '到了'));
    const notice = { sessionId: A, sessionType: 'p2p' as const, content: '{"typing":0}', sendToOnlineUserOnly: true, config: { enablePush: false } };
    await peer.im.SystemMessageService.sendCustomNotification(notice);
    await settle();
    // Nothing overtakes the text it follows.
    expect(order).toEqual([]);
    holding = false;
    release();
    await settle();
    // Both notices and the start of the sync point's write come before the microtask, so no await
    // separates them.
    expect(order).toEqual(['heard 到了', 'typing {"typing":0}', 'sync point', 'a microtask later']);
    // With nothing before it, one is heard at once.
    order.length = 0;
    await peer.im.SystemMessageService.sendCustomNotification({ ...notice, content: '{"typing":1}' });
    await settle();
    expect(order).toEqual(['typing {"typing":1}']);
  });

  test('one the store could not take is still heard, and the sync point stays before it', async () => {
    const failingBed = bedWithStore((store) => {
      // Calls with `options.replace` still reach the database. The others write nothing and report
      // their messages as added with `stored: false`.
      const receive = store.receive.bind(store);
      // As the database answers a write that failed.
      store.receive = async (messages, options) => (options.replace ? receive(messages, options) : { added: [...messages], settled: [], stored: false });
    });
    const peer = await failingBed.client(B);
    const phone = await failingBed.client(A);
    const heard = phone.hear(phone.im.MessageService.onMessage);
    await settle();
    const before = await storedPoint();
    expect((await peer.im.MessageService.sendMessage(await peer.text(A, '没存上'))).code).toBe(200);
    await settle();
    expect(heardContents(heard)).toEqual(['没存上']);
    // With the point unmoved, a later catch-up still covers the text that was not stored.
    expect(await storedPoint()).toBe(before);
  });
});

describe('what a received text costs the store', () => {
  test('the text, its session and the status its receipt brings: nothing read, the sync point written once, no transaction', async () => {
    const peer = await bed.client(B);
    const phone = await bed.client(A);
    // Sent before the counting starts, so that the chat and its session already exist.
    await send(peer, A, '先来一条');
    const heard: ImMessage[] = [];
    phone.im.MessageService.onMessage.subscribe((list) => heard.push(...list));
    // Taken after the setup, so the statements of the login and of the first text are not counted.
    const ran = device.statements(A);
    await send(peer, A, '你好');
    // The listener was added after the first text, so `heard[0]` is '你好'.
    expect((await phone.im.MessageService.sendMessageReceipt(heard[0]!, B)).code).toBe(200);
    await settle();
    const writes = ran.filter((sql) => sql.startsWith('INSERT'));
    expect(writes.filter((sql) => sql.includes('sync_state'))).toHaveLength(1);
    // One for the text as it arrives and one for its copy with the receipt's status.
    expect(writes.filter((sql) => sql.includes('INTO messages'))).toHaveLength(2);
    expect(ran.filter((sql) => sql.startsWith('BEGIN'))).toEqual([]);
    // Neither copy has anything stored to be merged with: each is one write, the text's sync point and the session one more each.
    expect(ran.filter((sql) => !sql.startsWith('INSERT'))).toEqual([]);
    // Two message writes, one sync point and one session: 2 + 1 + 1 = 4.
    expect(ran).toHaveLength(4);
    // The status was kept: the receipt shows as sent.
    const stored = (await storedPage(phone, B))!.at(-1);
    expect(stored).toMatchObject({ content: '你好', hasSendAck: true });
  });
});
