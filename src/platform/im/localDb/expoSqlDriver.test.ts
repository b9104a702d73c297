/*
 * Tests how the expo-sqlite driver keeps prepared statements, with the native module replaced by a
 * mock that runs real SQL in memory. The mock notes each prepare, finalize and close in one shared
 * record, which is reset before every test. The tests run statements through the driver, then
 * compare that record with what the cache should have caused.
 */
import MockDatabase from 'better-sqlite3';

import { expoSqlDriver, PREPARED_MAX } from './expoSqlDriver';

// expo-sqlite's asynchronous API over an in-memory better-sqlite3, counting the prepares and finalizes that cross to its worker.
const mockCalls = { prepared: [] as string[], finalized: [] as string[], closed: 0, finalizedAtClose: -1 };

// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with "mock", hence MockDatabase and mockCalls.
jest.mock('expo-sqlite', () => ({
  deleteDatabaseAsync: async () => undefined,
  openDatabaseAsync: async () => {
    const real = new MockDatabase(':memory:');
    return {
      execAsync: async (sql: string) => void real.exec(sql),
      async prepareAsync(sql: string) {
        // Noted before the real prepare, which throws on bad SQL, so failed attempts count too.
        mockCalls.prepared.push(sql);
        const statement = real.prepare(sql);
        let finalized = false;
        return {
          async executeAsync(params: unknown[]) {
            if (finalized) throw new Error('the statement is finalized');
            // better-sqlite3 refuses all() on a statement that returns no rows and run() on one
            // that does, so the kind decides the call.
            if (statement.reader) {
              const rows = statement.all(...params);
              return { changes: 0, getAllAsync: async () => rows };
            }
            const { changes } = statement.run(...params);
            return { changes, getAllAsync: async () => [] };
          },
          async finalizeAsync() {
            finalized = true;
            mockCalls.finalized.push(sql);
          },
        };
      },
      closeAsync: async () => {
        mockCalls.closed++;
        // Keeps the count as it stood at closing, so a finalize that came later would show.
        mockCalls.finalizedAtClose = mockCalls.finalized.length;
      },
    };
  },
}));

beforeEach(() => {
  mockCalls.prepared = [];
  mockCalls.finalized = [];
  mockCalls.closed = 0;
  mockCalls.finalizedAtClose = -1;
});

const open = () => expoSqlDriver.open('im-test.db');

test('a statement run again is prepared once, and answers its rows and changes each time', async () => {
  const db = await open();
  await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
  const insert = 'INSERT INTO t (k, v) VALUES (?, ?)';
  for (let i = 0; i < 3; i++) expect(await db.run(insert, [`k${i}`, i])).toEqual({ changes: 1 });
  const select = 'SELECT k, v FROM t WHERE v >= ? ORDER BY v';
  expect(await db.all(select, [1])).toEqual([
    { k: 'k1', v: 1 },
    { k: 'k2', v: 2 },
  ]);
  expect(await db.all(select, [5])).toEqual([]);
  expect(mockCalls.prepared).toEqual([insert, select]);
  expect(mockCalls.finalized).toEqual([]);
  await db.close();
});

test('past the limit the least recently used statement is finalized, and the rest at close, before the file closes', async () => {
  const db = await open();
  const sqlOf = (i: number) => `SELECT ${i} AS n`;
  for (let i = 0; i < PREPARED_MAX; i++) await db.all(sqlOf(i));
  // The first is used again: the second is now the oldest.
  await db.all(sqlOf(0));
  // One statement past the limit: with 32 kept, the order is 1 to 31, then 0, so adding 32 pushes
  // out 1.
  await db.all(sqlOf(PREPARED_MAX));
  // The driver does not wait for the finalize of a statement it lets go, so this gives it a moment
  // to run.
  await Promise.resolve();
  expect(mockCalls.finalized).toEqual([sqlOf(1)]);
  // Preparing 1 again pushes out 2 in turn: 34 prepares in all, two finalized by the limit and 32
  // at close.
  expect(await db.all(sqlOf(1))).toEqual([{ n: 1 }]);
  expect(mockCalls.prepared.filter((sql) => sql === sqlOf(1))).toHaveLength(2);
  await db.close();
  // Every statement prepared is finalized once.
  expect(mockCalls.finalized).toHaveLength(mockCalls.prepared.length);
  expect(mockCalls.closed).toBe(1);
  expect(mockCalls.finalizedAtClose).toBe(mockCalls.prepared.length);
});

test('a statement that does not prepare is not kept: the next call tries again', async () => {
  const db = await open();
  const broken = 'SELECT FROM nowhere';
  // By its message: the native module keeps the error class of the first suite that loaded it in
  // this worker, so the error may come from another realm than the one `toThrow` knows.
  const refused = { message: expect.stringContaining('syntax error') };
  await expect(db.all(broken)).rejects.toMatchObject(refused);
  await expect(db.all(broken)).rejects.toMatchObject(refused);
  expect(mockCalls.prepared).toEqual([broken, broken]);
  await db.close();
});
