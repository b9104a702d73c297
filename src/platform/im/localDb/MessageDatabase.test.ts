/*
 * Runs the message store on real SQLite files in a temporary folder made for each test, so closing
 * and opening again stands in for an app restart. Tests write through the store's own calls and
 * read back through the same store; a few look at the file through a plain connection, damage it
 * on disk, or wrap the driver to count statements and fail a chosen one. Log lines are caught as
 * well, because a failing call answers empty instead of throwing. One group holds the memory store
 * and the database to the same cases.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { watchedDriver } from '#testing/localDb';

import { setLogSink, type LogLine } from '../../log';
import { newLocalMessage, type ImMessage } from '../ImMessage';
import type { ImSession } from '../ImSessions';
import { MemoryMessageStore } from '../MemoryMessageStore';
import type { MessageStore } from '../MessageStore';

import { databaseNameFor, MessageDatabase } from './MessageDatabase';
import { nodeSqlDriver } from './nodeSqlDriver';
import { MIGRATIONS, type Migration } from './schema';
import { SQL_FILE_NAME, SqlError, sqlErrorOf, type SqlDriver } from './SqlDatabase';

/**
 * Both are set anew before each test. The folder has no value while the tests are being collected,
 * so tables of cases may hold functions that open a store but must not open one themselves.
 */
let folder: string;
let lines: LogLine[];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'im-db-'));
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Tests close their databases before this runs, so the folder goes with no connection left on its
// files. Taking the sink off keeps later log lines out of this test's list.
afterEach(() => {
  setLogSink(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The same file name serves the whole suite; the separate folders are what keep tests apart. Tests
 * that damage or inspect the file by hand find it under this name too.
 */
const NAME = databaseNameFor('13800000001');

/**
 * The given fields come last and win over the defaults. Content repeats the uuid unless a case
 * sets it, and the status is a settled 'success', which matters to the resync test: that one has
 * to ask for 'fail' or 'sending' to have a message kept.
 */
function message(uuid: string, timestamp: number, fields: Partial<ImMessage> = {}): ImMessage {
  return newLocalMessage({ sessionId: 'peer', sessionType: 'p2p', messageType: 'text', timestamp, uuid, content: uuid, status: 'success', ...fields });
}

/**
 * The default driver is built at each call, so it picks up the current test's folder. A null
 * answer, which the store gives when no file can be had, becomes an error here, so a test stops at
 * the opening and not at some later read.
 */
async function open(driver: SqlDriver = nodeSqlDriver(folder), migrations?: readonly Migration[]): Promise<MessageDatabase> {
  const db = await MessageDatabase.open({ driver, name: NAME, migrations });
  if (!db) throw new Error('the database did not open');
  return db;
}

const uuidsOf = (messages: readonly ImMessage[]) => messages.map((m) => m.uuid);
/**
 * Lines below a warning are left out, so a test may compare the whole list and still not depend on
 * ordinary log output.
 */
const warned = () => lines.filter((line) => line.level === 'warn' || line.level === 'error').map((line) => line.text);

/** A driver that counts the transactions and can make one statement fail. */
function spyDriver(inner: SqlDriver, failWhen: (sql: string) => boolean = () => false) {
  const heard: string[] = [];
  const driver = watchedDriver(inner, (sql) => {
    // Noted before the failure is thrown, so a refused statement counts too. Trimming matters for
    // the count of transactions, which looks for BEGIN at the very start of the text.
    heard.push(sql.trim());
    if (failWhen(sql)) throw new Error('disk I/O error');
  });
  // Both counts run from the moment the file is opened, and a BEGIN is itself among the
  // statements. Tests therefore take a reading after their setup and compare the difference.
  return { driver, transactions: () => heard.filter((sql) => sql.startsWith('BEGIN')).length, statements: () => heard.length };
}

describe('the order of a session', () => {
  // Same millisecond: by the service's sequence, then uuid; one still sending after the numbered ones.
  const fixture = [
    message('z-late', 2000, { serverId: 9 }),
    message('sending', 1000, { status: 'sending' }),
    message('b', 1000, { serverId: 7 }),
    message('a', 1000, { serverId: 8 }),
    message('first', 500, { serverId: 10 }),
    message('other-session', 1000, { serverId: 1, sessionId: 'someone-else' }),
  ];
  // Time goes first: 'first' leads at 500 although its sequence, 10, is the highest. Within 1000
  // the sequence decides, so b (7) precedes a (8) against their alphabetical order, and 'sending',
  // with no sequence yet, follows both. The message of the other session must not show up.
  const order = ['first', 'b', 'a', 'sending', 'z-late'];

  // The number answered counts copies taken, not distinct messages: six in the fixture and a
  // second copy of b make 7, while the session still reads with b once.
  test('a session reads in (time, sequence, uuid) order, whatever the order the copies came in', async () => {
    const db = await open();
    // A page may hold two copies of one message: the later one is kept.
    expect(await db.putMessages([...fixture, { ...fixture[2]!, content: 'edited' }])).toBe(fixture.length + 1);
    expect((await db.get('b'))?.content).toBe('edited');
    // A page of either direction comes back oldest first; the direction only says on which side of
    // the anchor it lies. Here the anchors lie beyond both ends, so the two pages must be equal.
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: Number.MAX_SAFE_INTEGER }, 'older', 10))).toEqual(order);
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 0 }, 'newer', 10))).toEqual(order);
    await db.close();
  });

  // An anchor with a uuid is itself left out of the page. One with a time alone stands after that
  // whole millisecond, so 'older' takes it in and 'newer' skips it. In the last case the place is
  // (1000, 8, 'gone'): a has the same sequence and a smaller uuid, so it is older, while 'sending'
  // has no sequence and stays behind.
  test.each([
    ['older than a stored message', { timestamp: 1000, uuid: 'a' }, 'older', ['first', 'b']],
    ['newer than a stored message', { timestamp: 1000, uuid: 'a' }, 'newer', ['sending', 'z-late']],
    // The stored place wins over what the caller's copy says.
    ['older than a stored message given with a stale time', { timestamp: 99999, serverId: 1, uuid: 'a' }, 'older', ['first', 'b']],
    ['older than a time: all of that millisecond', { timestamp: 1000 }, 'older', ['first', 'b', 'a', 'sending']],
    ['newer than a time: none of that millisecond', { timestamp: 1000 }, 'newer', ['z-late']],
    ['older than a uuid not stored, placed by its own fields', { timestamp: 1000, serverId: 8, uuid: 'gone' }, 'older', ['first', 'b', 'a']],
  ] as const)('a page %s', async (_name, anchor, direction, expected) => {
    const db = await open();
    await db.putMessages(fixture);
    expect(uuidsOf(await db.page('p2p', 'peer', anchor, direction, 10))).toEqual(expected);
    await db.close();
  });

  test('paging back from the newest and forward from the oldest meets every message once, in order', async () => {
    const db = await open();
    // 250 messages, five to a millisecond, put newest first as pulled pages arrive.
    const all = Array.from({ length: 250 }, (_, i) => message(`m${String(i).padStart(3, '0')}`, 1000 + Math.floor(i / 5), { serverId: i + 1 }));
    // Three puts, of messages 150 to 249, then 50 to 149, then 0 to 49. Each slice is in ascending
    // order but the slices come newest first, so the order read later cannot come from the order
    // of insertion.
    for (let end = all.length; end > 0; end -= 100) await db.putMessages(all.slice(Math.max(0, end - 100), end));

    const back: ImMessage[] = [];
    for (let anchor: ImMessage | undefined = message('', Number.MAX_SAFE_INTEGER); ; ) {
      // An anchor without a uuid asks by time alone. Later rounds pass the whole message, so its
      // stored place decides where the next page begins.
      const page = await db.page('p2p', 'peer', anchor.uuid ? anchor : { timestamp: anchor.timestamp }, 'older', 100);
      // An empty page is the loop's one way out. With 250 messages the pages hold 100, 100 and 50,
      // and the fourth is empty.
      if (page.length === 0) break;
      back.unshift(...page);
      // Pages are oldest first, so the first entry is the farthest point reached going back. The
      // forward walk takes the last entry for the same reason.
      anchor = page[0]!;
    }
    expect(uuidsOf(back)).toEqual(uuidsOf(all));

    const forward: ImMessage[] = [];
    for (let anchor: { timestamp: number; uuid?: string } = { timestamp: 0 }; ; ) {
      const page = await db.page('p2p', 'peer', anchor, 'newer', 100);
      if (page.length === 0) break;
      forward.push(...page);
      // The uuid has to go along with the time: going 'newer' from a time alone skips the rest of
      // that millisecond, and a page that ended in the middle of one would lose messages.
      anchor = { timestamp: page.at(-1)!.timestamp, uuid: page.at(-1)!.uuid };
    }
    // Comparing with the complete list catches a message skipped at a page's edge as well as one
    // met twice.
    expect(uuidsOf(forward)).toEqual(uuidsOf(all));
    await db.close();
  });

  // A message is known by its uuid across sessions, so the second put rewrites the one row. Were
  // the session part of its identity, both sessions would show it.
  test('a message that moves to another session leaves the first one', async () => {
    const db = await open();
    await db.putMessages([message('m', 1000)]);
    await db.putMessages([message('m', 1000, { sessionId: 'moved' })]);
    expect(await db.page('p2p', 'peer', { timestamp: 2000 }, 'older', 10)).toEqual([]);
    expect(uuidsOf(await db.page('p2p', 'moved', { timestamp: 2000 }, 'older', 10))).toEqual(['m']);
    await db.close();
  });

  test('a page query uses the session-and-time index, not a scan of the table', async () => {
    const connection = await nodeSqlDriver(folder).open(NAME);
    // Opening the store once creates the tables and indexes; the plain connection on the same file
    // then has a schema to plan against.
    const db = await open();
    await db.close();
    // The query is written out here and not taken from the store, so a change to how pages are
    // read has to be repeated in this text. SQLite plans the query without running it, which is
    // why the empty table and the made-up values do no harm.
    const plan = await connection.all<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT m.uuid FROM messages m LEFT JOIN message_local l ON l.uuid = m.uuid
       WHERE m.session_type = ? AND m.session_id = ? AND (m.time, m.seq, m.uuid) < (?, ?, ?)
       ORDER BY m.time DESC, m.seq DESC, m.uuid DESC LIMIT ?`,
      ['p2p', 'peer', 1, 1, 'a', 100],
    );
    const details = plan.map((row) => row.detail).join('\n');
    expect(details).toMatch(/SEARCH m USING (COVERING )?INDEX messages_by_session_time/);
    // A temporary B-tree in the plan would mean a separate sort. Without one, rows leave the index
    // in page order and the LIMIT can stop the read early, however long the session is.
    expect(details).not.toMatch(/TEMP B-TREE/);
    await connection.close();
  });
});

describe('a page in one transaction', () => {
  test('a page of 100 is one transaction, its sync point written with it', async () => {
    const spy = spyDriver(nodeSqlDriver(folder));
    const db = await open(spy.driver);
    // Opening the database may run transactions of its own, so the count starts from here.
    const before = spy.transactions();
    const page = Array.from({ length: 100 }, (_, i) => message(`m${i}`, 1000 + i, { serverId: i + 1 }));
    expect(await db.putMessages(page, { syncPoint: 100 })).toBe(100);
    expect(spy.transactions() - before).toBe(1);
    expect(await db.number('syncPoint')).toBe(100);
    await db.close();
  });

  // One bad message among a hundred has to undo the other 99 and the sync point together. A point
  // moved to 100 without its messages would make the next catch-up start after them, and they
  // would be missing for good.
  test('when one message of the page cannot be stored, none is, and the sync point stays where it was', async () => {
    const db = await open();
    await db.setNumber('syncPoint', 5);
    const page = Array.from({ length: 100 }, (_, i) => message(`m${i}`, 1000 + i));
    // The last one has no time at all: the schema refuses it.
    page[99] = { ...page[99]!, timestamp: null as unknown as number };
    // Undefined tells a failed write apart from a count of 0, which a page of messages deleted
    // here could give.
    expect(await db.putMessages(page, { syncPoint: 100 })).toBeUndefined();
    // The limit of 200 is above the page's size, so any message left behind would be seen.
    expect(await db.page('p2p', 'peer', { timestamp: 5000 }, 'older', 200)).toEqual([]);
    expect(await db.number('syncPoint')).toBe(5);
    expect(warned()).toContain('a local message database call failed');
    await db.close();
  });
});

describe("the service's copies taken in one step, in either store", () => {
  // Each entry is a function called inside the test, so every case starts with an empty store of
  // its own and the database finds the folder already made.
  const stores: [string, () => Promise<MessageStore>][] = [
    ['memory', async () => new MemoryMessageStore()],
    ['the database', () => open()],
  ];
  // The picture as the service sends it: a web address, no local path and a file not yet fetched.
  const picture = (fields: Partial<ImMessage> = {}) =>
    message('pic', 1000, { messageType: 'image', messageAttachment: { url: 'http://files/p.png' }, attachmentStatus: 'initial', serverId: 3, ...fields });
  // The same picture as the device holds it after the download. It has no service id, so the 3
  // expected after a replacing copy can have come from the service's copy alone.
  const downloaded = picture({
    messageAttachment: { url: 'http://files/p.png', path: '/sdk/p.png' },
    attachmentStatus: 'transferred',
    localExtension: { played: true },
    serverId: undefined,
  });
  // Each case puts `stored`, deletes `deleted` here, then receives `batch`. `added` is what the
  // app is told as new, `settled` what it is told of its own earlier sends, none when left out,
  // and `after` what the session then reads. The expected entries name just the fields that matter
  // to the case, but the length and order of the lists are exact.
  const cases: {
    name: string;
    stored?: ImMessage[];
    deleted?: ImMessage[];
    batch: ImMessage[];
    replace?: boolean;
    added: Partial<ImMessage>[];
    settled?: Partial<ImMessage>[];
    after: Partial<ImMessage>[];
  }[] = [
    {
      name: 'a new message is told and stored',
      batch: [message('new', 1000, { serverId: 1 })],
      added: [{ uuid: 'new', serverId: 1 }],
      after: [{ uuid: 'new', serverId: 1 }],
    },
    {
      name: 'one deleted here is neither told nor stored, beside one that is',
      stored: [message('gone', 900)],
      deleted: [message('gone', 900)],
      batch: [message('gone', 900, { serverId: 1 }), message('new', 1000, { serverId: 2 })],
      added: [{ uuid: 'new' }],
      after: [{ uuid: 'new' }],
    },
    {
      name: 'one deleted here is neither told nor stored',
      stored: [message('gone', 900)],
      deleted: [message('gone', 900)],
      batch: [message('gone', 900, { serverId: 1 })],
      added: [],
      after: [],
    },
    {
      name: 'one already stored is no news, and its stored copy stays as it was',
      stored: [message('known', 1000, { content: 'mine' })],
      batch: [message('known', 1000, { content: 'again' })],
      added: [],
      after: [{ uuid: 'known', content: 'mine' }],
    },
    {
      name: "a replacing copy is told merged with what only this device knows, and stored so",
      stored: [downloaded],
      batch: [picture()],
      replace: true,
      added: [{ uuid: 'pic', serverId: 3, attachmentStatus: 'transferred', localExtension: { played: true }, messageAttachment: { url: 'http://files/p.png', path: '/sdk/p.png' } }],
      after: [{ uuid: 'pic', serverId: 3, attachmentStatus: 'transferred', localExtension: { played: true }, messageAttachment: { url: 'http://files/p.png', path: '/sdk/p.png' } }],
    },
    {
      name: 'a replacing copy of one with nothing local is told and stored as the service has it',
      stored: [message('known', 1000, { content: 'mine' })],
      batch: [message('known', 1000, { content: 'again', hasSendAck: true, serverId: 2 })],
      replace: true,
      added: [{ uuid: 'known', content: 'again', hasSendAck: true, serverId: 2 }],
      after: [{ uuid: 'known', content: 'again', hasSendAck: true, serverId: 2 }],
    },
    {
      name: 'a replacing copy keeps a local extension the device set alone',
      stored: [message('noted', 1000, { localExtension: { played: true } })],
      batch: [message('noted', 1000, { serverId: 2 })],
      replace: true,
      added: [{ uuid: 'noted', serverId: 2, localExtension: { played: true } }],
      after: [{ uuid: 'noted', serverId: 2, localExtension: { played: true } }],
    },
    {
      name: 'a replacing copy of one never stored is told and stored',
      batch: [message('late', 1000, { hasSendAck: true, serverId: 2 })],
      replace: true,
      added: [{ uuid: 'late', hasSendAck: true, serverId: 2 }],
      after: [{ uuid: 'late', hasSendAck: true, serverId: 2 }],
    },
    {
      name: 'a replacing copy of one deleted here is neither told nor stored',
      stored: [message('gone', 900)],
      deleted: [message('gone', 900)],
      batch: [message('gone', 900, { serverId: 1 })],
      replace: true,
      added: [],
      after: [],
    },
    ...(['fail', 'sending'] as const).map((status) => ({
      name: `an own send stored as ${status} that the service holds is settled as sent, not told as new`,
      stored: [message('mine', 1000, { messageDirection: 'outgoing', status, localExtension: { draft: 1 } })],
      batch: [message('mine', 1000, { messageDirection: 'outgoing', status: 'success' as const, serverId: 4 })],
      added: [],
      settled: [{ uuid: 'mine', status: 'success' as const, serverId: 4, localExtension: { draft: 1 } }],
      after: [{ uuid: 'mine', status: 'success' as const, serverId: 4 }],
    })),
    {
      name: 'one uuid twice in a batch is told twice, the later copy stored',
      batch: [message('twice', 1000, { content: 'first' }), message('twice', 1000, { content: 'second' })],
      added: [{ content: 'first' }, { content: 'second' }],
      after: [{ uuid: 'twice', content: 'second' }],
    },
    {
      name: 'one without a uuid is told but has nowhere to be stored',
      batch: [{ ...message('x', 1000), uuid: undefined }],
      added: [{ uuid: undefined, content: 'x' }],
      after: [],
    },
  ];

  describe.each(stores)('%s', (_, make) => {
    test.each(cases)('$name', async ({ stored = [], deleted = [], batch, replace = false, added, settled = [], after }) => {
      const store = await make();
      // The sync point starts at 1, so the 7 checked at the end must have been written by
      // `receive`.
      await store.put(stored, 1);
      // The deletes follow the put, so the messages were really there once; what must hold them
      // back is the mark the delete leaves, not their absence.
      for (const gone of deleted) await store.deleteLocally(gone, 5000);
      const told = await store.receive(batch, { replace, syncPoint: 7 });
      expect(told.added).toEqual(added.map((fields) => expect.objectContaining(fields)));
      expect(told.settled).toEqual(settled.map((fields) => expect.objectContaining(fields)));
      expect(await store.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10)).toEqual(after.map((fields) => expect.objectContaining(fields)));
      // The point moves even when the batch gave nothing to store, as when its one message was
      // deleted here. Otherwise each later catch-up would bring the same batch again.
      expect(await store.number('syncPoint')).toBe(7);
      await store.close();
    });
  });

  // Message i lies at 1000 + i with sequence i + 1, so time alone settles the order and m10 does
  // not sort before m2.
  const texts = (count: number) => Array.from({ length: count }, (_, i) => message(`m${i}`, 1000 + i, { serverId: i + 1 }));
  // The cost follows from how many rows and statements must stand or fall together. Twenty texts
  // fit in one statement, which SQLite already applies whole or not at all; 200 do not, and a
  // picture with a local path needs a row in two tables, so both take a transaction.
  test.each([
    { name: 'a live message: one statement, then the sync point, no transaction', batch: texts(1), transactions: 0 },
    { name: 'a page one statement holds', batch: texts(20), transactions: 0 },
    { name: 'a page of several statements: one transaction', batch: texts(200), transactions: 1 },
    {
      name: 'a copy with a downloaded file (its row and its local row): one transaction',
      batch: [message('pic', 1000, { messageType: 'image', messageAttachment: { url: 'http://files/p.png', path: '/sdk/p.png' } })],
      transactions: 1,
    },
  ])('$name; a restart finds what was told and the sync point', async ({ batch, transactions }) => {
    const spy = spyDriver(nodeSqlDriver(folder));
    let db = await open(spy.driver);
    // A message deleted here travels in the batch as well, so the counts below include whatever it
    // costs to leave it out.
    await db.deleteLocally(message('gone', 900), 5000);
    const before = spy.transactions();
    const { added } = await db.receive([message('gone', 900), ...batch], { replace: false, syncPoint: 20 });
    expect(spy.transactions() - before).toBe(transactions);
    await db.close();
    db = await open();
    // What the app was told is compared with what the reopened file holds: a message shown to the
    // user must not vanish at the next start.
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 300))).toEqual(uuidsOf(added));
    expect(added).toHaveLength(batch.length);
    expect(await db.number('syncPoint')).toBe(20);
    await db.close();
  });

  // Here the statements are counted too, because an own send goes through this path. A plain text
  // costs one write, the sync point one more, and the picture's 5 include the BEGIN of its
  // transaction.
  test.each([
    { name: 'a text being sent: one statement', batch: texts(1), syncPoint: undefined, statements: 1, transactions: 0 },
    { name: 'a sent text with the sync point: the statement, then the point', batch: texts(1), syncPoint: 20, statements: 2, transactions: 0 },
    {
      name: 'a picture with its file here (its row and its local row): one transaction',
      batch: [message('pic', 1000, { messageType: 'image', messageAttachment: { url: 'http://files/p.png', path: '/sdk/p.png' } })],
      syncPoint: 20,
      statements: 5,
      transactions: 1,
    },
  ])('an own copy put: $name; a restart finds it', async ({ batch, syncPoint, statements, transactions }) => {
    const spy = spyDriver(nodeSqlDriver(folder));
    let db = await open(spy.driver);
    // A known earlier point lets the first case show that a put without one leaves it alone: it
    // must still read 5 after the restart, where the others read 20.
    await db.setNumber('syncPoint', 5);
    const [statementsBefore, transactionsBefore] = [spy.statements(), spy.transactions()];
    await db.put(batch, syncPoint);
    expect([spy.statements() - statementsBefore, spy.transactions() - transactionsBefore]).toEqual([statements, transactions]);
    await db.close();
    db = await open();
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(uuidsOf(batch));
    expect(await db.number('syncPoint')).toBe(syncPoint ?? 5);
    await db.close();
  });

  // The app hears the batch whatever fails, and the sync point never gets ahead of what is stored.
  test.each<{ name: string; failing: string; batch: ImMessage[]; stored: string[]; failOn?: number }>([
    { name: 'the messages cannot be written: nothing is stored', failing: 'INSERT INTO messages', batch: texts(2), stored: [] },
    { name: 'a page of several statements, its last cannot be written: none of it is stored', failing: 'INSERT INTO messages', batch: texts(200), stored: [], failOn: 2 },
    { name: 'the sync point cannot be written after the messages: they stay, the point behind them', failing: 'INSERT INTO sync_state', batch: texts(1), stored: ['m0'] },
  ])('$name', async ({ failing, batch, stored, failOn = 1 }) => {
    let armed = false;
    let seen = 0;
    // Matches are counted only while armed, so the setup never uses one up. The comparison with
    // `failOn` hits a single statement: with 2, the first part of the 200 messages is already
    // written when the second fails, which shows that the first is rolled back.
    const spy = spyDriver(nodeSqlDriver(folder), (sql) => armed && sql.includes(failing) && ++seen === failOn);
    const db = await open(spy.driver);
    await db.setNumber('syncPoint', 5);
    armed = true;
    const told = await db.receive(batch, { replace: false, syncPoint: 9 });
    // Disarmed before the checks, so the second `receive` below meets a working database.
    armed = false;
    expect(uuidsOf(told.added)).toEqual(uuidsOf(batch));
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 300))).toEqual(stored);
    // A point behind the stored messages costs one repeated batch; a point ahead of them would
    // lose messages. So it stays at 5 in each of these failures.
    expect(await db.number('syncPoint')).toBe(5);
    // The catch-up from the older point brings the batch again: what is stored is no news, the rest is.
    const again = await db.receive(batch, { replace: false, syncPoint: 9 });
    // With m0 stored and only the point lost, the repeat tells nothing new. When the messages
    // themselves were lost, it tells the full batch a second time, which the app has to bear.
    expect(uuidsOf(again.added)).toEqual(uuidsOf(batch).filter((uuid) => !stored.includes(uuid ?? '')));
    expect(await db.number('syncPoint')).toBe(9);
    await db.close();
  });
});

describe("what only this device knows", () => {
  test("a service copy keeps the device's file paths, download state and local extension", async () => {
    const db = await open();
    const downloaded = message('pic', 1000, {
      messageType: 'image',
      messageAttachment: { url: 'http://files/p.png', path: '/sdk/attachments/p.png', thumbPath: '/sdk/attachments/p-thumb.png' },
      attachmentStatus: 'transferred',
      localExtension: { played: true },
    });
    await db.putMessages([downloaded]);
    // The service's copy knows none of it, and says the file is not here.
    await db.putMessages([message('pic', 1000, { messageType: 'image', messageAttachment: { url: 'http://files/p.png' }, attachmentStatus: 'initial', serverId: 3 })]);
    expect(await db.get('pic')).toMatchObject({
      serverId: 3,
      messageAttachment: { url: 'http://files/p.png', path: '/sdk/attachments/p.png', thumbPath: '/sdk/attachments/p-thumb.png' },
      attachmentStatus: 'transferred',
      localExtension: { played: true },
    });
    // The first copy had no service id, so finding the picture by 3 shows that the later copy's
    // fields were taken in while the local ones were kept.
    expect(await db.getByServerId(3)).toMatchObject({ uuid: 'pic' });
    await db.close();
  });

  // Two ways for a message to go: `deleteLocally` leaves a lasting mark that later copies are
  // checked against, `remove` takes the row and leaves no mark.
  test('a message deleted here never comes back; a revoked one may', async () => {
    const db = await open();
    await db.putMessages([message('deleted', 1000), message('revoked', 1001), message('kept', 1002)]);
    expect(await db.deleteLocally(message('deleted', 1000), 5000)).toBe(true);
    expect(await db.remove('revoked')).toBe(true);
    // The service's next history page brings all three again.
    expect(await db.putMessages([message('deleted', 1000), message('revoked', 1001), message('kept', 1002)])).toBe(2);
    // Of the three copies brought again two were taken, which is the 2 answered above; the deleted
    // one is passed over without failing the rest.
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(['revoked', 'kept']);
    expect(await db.deletedAmong(['deleted', 'revoked', 'kept', 'unknown'])).toEqual(new Set(['deleted']));
    await db.close();
  });

  test('a saved note stays marked, and its local state goes with a delete', async () => {
    const db = await open();
    const tip = message('tip', 1000, { messageType: 'tip', localExtension: { note: 1 } });
    expect(await db.saveNote(tip)).toBe(true);
    expect(await db.isSavedNote('tip')).toBe(true);
    // The note comes again as an ordinary message, without its local extension. The mark must
    // outlive that, since a resync keeps notes by it.
    await db.putMessages([{ ...tip, localExtension: undefined }]);
    expect(await db.isSavedNote('tip')).toBe(true);
    await db.deleteLocally(tip, 2000);
    expect(await db.isSavedNote('tip')).toBe(false);
    // The delete took the mark away and also bars the note from being saved again: false is the
    // answer, not an error.
    expect(await db.saveNote(tip)).toBe(false);
    await db.close();
  });
});

describe('starting over', () => {
  // Messages the service can send again are dropped; those it may not have, the unsettled sends
  // and the notes made here, would be lost with the table.
  test('a resync keeps only the sends not settled and the saved notes, and forgets the roam tags', async () => {
    const db = await open();
    await db.putMessages([
      message('received', 1000, { messageDirection: 'received' }),
      message('sent', 1001),
      message('failed', 1002, { status: 'fail' }),
      message('sending', 1003, { status: 'sending' }),
    ]);
    // This one has the settled status that gets 'sent' dropped, so its being kept rests on the
    // note mark alone.
    await db.saveNote(message('note', 1004, { messageType: 'tip' }));
    await db.setRoamTag('p2p', 'peer', { tag: 1000 });
    await db.deleteLocally(message('deleted', 900), 950);
    expect(await db.dropForResync()).toBe(true);
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(['failed', 'sending', 'note']);
    // A tag tells how far a session's history is held here. Kept after the messages are gone, it
    // would claim a history the table no longer has.
    expect(await db.roamTag('p2p', 'peer')).toEqual({});
    expect(await db.isSavedNote('note')).toBe(true);
    // A delete still stands.
    expect(await db.deletedAmong(['deleted'])).toEqual(new Set(['deleted']));
    await db.close();
  });

  test("a file reopened where files last only a page (the web) forgets the downloads, keeps the rest", async () => {
    let db = await open();
    await db.putMessages([
      message('pic', 1000, {
        messageType: 'image',
        messageAttachment: { url: 'http://files/p.png', path: 'blob:p', thumbPath: 'blob:t' },
        attachmentStatus: 'transferred',
        localExtension: { seen: 1 },
      }),
    ]);
    await db.close();
    // The option takes effect at opening, on what an earlier page left in the file: blob:
    // addresses die with the page that made them, so the stored paths point at nothing.
    db = (await MessageDatabase.open({ driver: nodeSqlDriver(folder), name: NAME, filesLastOnlyAPage: true }))!;
    const [pic] = (await db.getMany(['pic', 'missing'])).values();
    // The comparison is of the whole attachment, so the thumbnail's path must be gone along with
    // the file's. The service's address stays, and the file can be fetched again from it.
    expect(pic?.messageAttachment).toEqual({ url: 'http://files/p.png' });
    expect(pic?.localExtension).toEqual({ seen: 1 });
    await db.close();
  });
});

describe('sessions, pins and how far the device is current', () => {
  const session = (sessionId: string, lastMessageTime: number, fields: Partial<ImSession> = {}): ImSession => ({
    sessionId,
    sessionType: 'p2p',
    lastMessageTime,
    unreadCount: 0,
    ...fields,
  });

  // The same rule as for messages: one statement needs no transaction, while 300 sessions are
  // split over several and must be stored together.
  test.each([
    ['a session update of one message is one statement and no transaction', 1, 0],
    ['a list too long for one statement is one transaction', 300, 1],
  ])('%s, and every session is stored', async (_, count, transactions) => {
    const spy = spyDriver(nodeSqlDriver(folder));
    const db = await open(spy.driver);
    const before = spy.transactions();
    const sessions = Array.from({ length: count }, (_, i) => session(`s${i}`, 1000 + i));
    expect(await db.putSessions(sessions)).toBe(true);
    expect(spy.transactions() - before).toBe(transactions);
    expect(await db.sessions()).toHaveLength(count);
    await db.close();
  });

  test('everything stored is there again after the app restarts', async () => {
    let db = await open();
    await db.replaceSessions([session('gone', 50), session('old', 100)]);
    // Replacing takes the list as complete, so 'gone' disappears because it is not named.
    // `putSessions` below adds or updates and leaves the others where they are.
    await db.replaceSessions([session('old', 100), session('new', 300), session('team', 200, { sessionType: 'team' })]);
    await db.putSessions([session('old', 400, { unreadCount: 2, lastMessageContent: '你好' })]);
    await db.removeSessions({ sessionType: 'team', sessionId: 'team' });
    await db.putMessages([message('m1', 1000)], { syncPoint: 42 });
    await db.setNumber('resyncedAt', 900);
    await db.setClientId('device-1');
    await db.setRoamTag('p2p', 'peer', { tag: 1000 });
    // Pins are kept by the message's uuid. The third has none and is not among those read back;
    // with m2 removed and m4 added, m1 and m4 remain.
    await db.replacePins('p2p', 'peer', [
      { messageId: '1', messageUuid: 'm1', pinOperatorAccount: 'me' },
      { messageId: '2', messageUuid: 'm2' },
      { messageId: '3' },
    ]);
    await db.putPin({ sessionId: 'peer', sessionType: 'p2p', messageId: '4', messageUuid: 'm4' });
    await db.removePin({ sessionId: 'peer', sessionType: 'p2p', messageId: '2', messageUuid: 'm2' });
    await db.close();

    db = await open();
    // Sessions come latest first: the update lifted 'old' from 100 to 400, past 'new' at 300.
    expect((await db.sessions()).map((s) => [s.sessionId, s.lastMessageTime, s.unreadCount])).toEqual([
      ['old', 400, 2],
      ['new', 300, 0],
    ]);
    expect(await db.number('syncPoint')).toBe(42);
    expect(await db.number('resyncedAt')).toBe(900);
    expect(await db.clientId()).toBe('device-1');
    expect(await db.roamTag('p2p', 'peer')).toEqual({ tag: 1000 });
    // Setting one field of the tag leaves the other as it was, so the two can be written at
    // different moments.
    await db.setRoamTag('p2p', 'peer', { completeFrom: 500 });
    expect(await db.roamTag('p2p', 'peer')).toEqual({ tag: 1000, completeFrom: 500 });
    // The same id under another session type is another session, for tags as for pins.
    expect(await db.roamTag('team', 'peer')).toEqual({});
    expect((await db.pins('p2p', 'peer')).map((pin) => pin.messageUuid)).toEqual(['m1', 'm4']);
    expect(await db.pins('team', 'peer')).toEqual([]);
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 2000 }, 'older', 10))).toEqual(['m1']);
    await db.close();
  });
});

describe('one database per account', () => {
  test.each([
    ['a mobile number', '13800000001'],
    ['a path climbing out', '../../etc/passwd'],
    ['separators', 'a/b\\c:d'],
    ['Chinese text', '张三'],
    ['nothing', ''],
    ['500 characters', 'x'.repeat(500)],
  ])('the file of an account of %s is a plain name that says nothing of the account', (_kind, account) => {
    const name = databaseNameFor(account);
    expect(name).toMatch(SQL_FILE_NAME);
    // An account of three characters or fewer is not looked for, as so short a text could stand in
    // a file name by chance.
    expect(account.length > 3 && name.includes(account)).toBe(false);
    // The service is part of the name, so the same account on two services gets two files.
    expect(databaseNameFor(account, 'other-service')).not.toBe(name);
  });
});

describe('schema versions', () => {
  // A made-up next version. Its UPDATE reads another table, so the result shows that the migration
  // ran over the stored rows and did not merely change an empty schema.
  const v2: Migration = {
    version: 2,
    sql: `ALTER TABLE messages ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0;
          UPDATE messages SET pinned = 1 WHERE uuid IN (SELECT message_uuid FROM pins);`,
  };

  test('a file of version 1 is brought to version 2 with what it held', async () => {
    let db = await open();
    await db.putMessages([message('m1', 1000), message('m2', 1001)], { syncPoint: 9 });
    await db.replacePins('p2p', 'peer', [{ messageId: '1', messageUuid: 'm1' }]);
    await db.close();

    db = await open(undefined, [...MIGRATIONS, v2]);
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(['m1', 'm2']);
    expect(await db.number('syncPoint')).toBe(9);
    await db.close();
    // The store has no call that reads the new column, so a plain connection looks at the file
    // after the store has let it go.
    const connection = await nodeSqlDriver(folder).open(NAME);
    expect(await connection.all('SELECT version FROM schema_version')).toEqual([{ version: 2 }]);
    // m1 was pinned before the upgrade and gets 1 from the UPDATE; m2 keeps the column's default
    // of 0.
    expect(await connection.all('SELECT uuid, pinned FROM messages ORDER BY uuid')).toEqual([
      { uuid: 'm1', pinned: 1 },
      { uuid: 'm2', pinned: 0 },
    ]);
    await connection.close();
  });

  // Migrations go upward only. A file with a higher version than the app knows cannot be brought
  // back, and its history can be had from the service again, so losing it is preferred to a login
  // without a database.
  test('a file from a newer app (after a downgrade) is dropped and made anew at this version', async () => {
    let db = await open(undefined, [...MIGRATIONS, v2]);
    await db.putMessages([message('m1', 1000)]);
    await db.close();

    db = await open();
    expect(await db.get('m1')).toBeUndefined();
    await db.putMessages([message('m2', 1000)]);
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(['m2']);
    expect(warned()).toContain('the local message database could not be opened: dropped and made anew');
    await db.close();
  });
});

describe('a broken database', () => {
  test('a corrupt file is dropped and made anew at login, with a line in the log', async () => {
    // Written before the store first opens, so the damage is met at login. SQLite knows its files
    // by their first bytes, and these do not match.
    fs.writeFileSync(path.join(folder, NAME), Buffer.alloc(8192, 0x5a));
    const db = await open();
    expect(await db.putMessages([message('m1', 1000)])).toBe(1);
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(['m1']);
    expect(warned()).toContain('the local message database could not be opened: dropped and made anew');
    await db.close();
  });

  test('a file that turns corrupt during a login is dropped and made anew, the SDK told, and calls go on', async () => {
    const onRebuilt = jest.fn();
    const db = (await MessageDatabase.open({ driver: nodeSqlDriver(folder), name: NAME, onRebuilt }))!;
    await db.putMessages([message('m1', 1000)], { syncPoint: 3 });
    // Something else writes over the file's header.
    const handle = fs.openSync(path.join(folder, NAME), 'r+');
    // The first 100 bytes are SQLite's file header. Opening with 'r+' overwrites them in place and
    // leaves the rest of the file, while the store still has it open.
    fs.writeSync(handle, Buffer.alloc(100, 0x5a), 0, 100, 0);
    fs.closeSync(handle);

    // This read is the one that meets the damage. It answers as if the message were unknown, and
    // by the time it returns the file has been made anew and `onRebuilt` called.
    expect(await db.get('m1')).toBeUndefined();
    expect(onRebuilt).toHaveBeenCalledTimes(1);
    expect(warned()).toContain('the local message database is corrupt: dropped, the history comes again from the service');
    // The sync point went with the messages, so a catch-up cannot start after history the new file
    // lacks.
    expect(await db.number('syncPoint')).toBeUndefined();
    // The same object goes on working, so whoever holds it need not open the database again.
    expect(await db.putMessages([message('m2', 2000)])).toBe(1);
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(['m2']);
    await db.close();
  });

  test.each([
    ["better-sqlite3's code for a corrupt file", 'corrupt', Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' })],
    ["expo-sqlite's text for a file that is no database", 'corrupt', new Error('Error code 26: file is not a database')],
    ['a lock held elsewhere', 'unavailable', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' })],
    ['anything else', 'failed', new Error('disk I/O error')],
  ])('%s reads as %s', (_what, kind, error) => {
    // The kind decides the file's fate: 'corrupt' has it dropped and made anew, 'unavailable'
    // leaves it alone. A lock read as corruption would therefore delete a good database. One
    // driver gives a code and the other only a text, so both have to be understood.
    expect(sqlErrorOf(error).kind).toBe(kind);
  });

  test('a file another tab holds is left alone, and the login goes on without one', async () => {
    // A spy, because what matters is that the file is not removed: it is whole, and the other tab
    // is working in it.
    const remove = jest.fn(async () => undefined);
    const held: SqlDriver = {
      open: async () => {
        throw new SqlError('unavailable', 'NoModificationAllowedError: Access Handles cannot be created');
      },
      remove,
    };
    expect(await MessageDatabase.open({ driver: held, name: NAME })).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    // The complete list is compared, so the failed opening must log this one warning and no word
    // of a rebuild.
    expect(warned()).toEqual(['no local message database for this login: messages stay in memory']);
  });

  test('a call that fails answers empty instead of throwing, and the file is kept', async () => {
    let failing = false;
    // The flag is read at each statement, so opening and filling the database go through and the
    // failure can be lifted again on the same connection.
    const spy = spyDriver(nodeSqlDriver(folder), (sql) => failing && sql.includes('FROM messages'));
    const db = await open(spy.driver);
    await db.putMessages([message('m1', 1000)]);
    failing = true;
    await expect(db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10)).resolves.toEqual([]);
    await expect(db.get('m1')).resolves.toBeUndefined();
    failing = false;
    // The stored message is back once the fault has passed. An ordinary failure must not be taken
    // for corruption, or a passing disk error would cost the whole history.
    expect(uuidsOf(await db.page('p2p', 'peer', { timestamp: 9999 }, 'older', 10))).toEqual(['m1']);
    await db.close();
  });
});
