// The page of the local database benchmark's web build: the metro config puts
// it in place of the app's start-up when EXPO_PUBLIC_BENCH_PAGE=local-db.
import { newLocalMessage } from '../src/platform/im/ImMessage';
import { databaseNameFor, MessageDatabase } from '../src/platform/im/localDb/MessageDatabase';
import { expoSqlDriver } from '../src/platform/im/localDb/expoSqlDriver';
import { measureLocalDb } from './localDbWorkload';

declare global {
  interface Window {
    localDbBench?: {
      measure(): ReturnType<typeof measureLocalDb>;
      /** Stores a message, for the reload check. */
      keep(uuid: string): Promise<boolean>;
      /** Whether a message stored on an earlier load is still there. */
      kept(uuid: string): Promise<boolean>;
      /** Whether this page gets a database at all (a second tab does not). */
      opens(): Promise<boolean>;
      /**
       * How many accounts' files the page can keep, trying up to `most`: each
       * closed before the next opens (one login at a time), or all open at once.
       */
      accounts(most: number, atOnce: boolean): Promise<number>;
    };
  }
}

const RELOAD_FILE = databaseNameFor('reload-check', 'bench');

async function reloadFile<T>(work: (db: MessageDatabase) => Promise<T>): Promise<T> {
  const db = await MessageDatabase.open({ driver: expoSqlDriver, name: RELOAD_FILE });
  if (!db) throw new Error('the database did not open');
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

export function main(): void {
  window.localDbBench = {
    measure: () => measureLocalDb(expoSqlDriver, (size) => databaseNameFor(`bench-${size}`, 'bench'), () => performance.now()),
    keep: (uuid) =>
      reloadFile(async (db) => {
        const message = newLocalMessage({ sessionId: 'peer', sessionType: 'p2p', messageType: 'text', timestamp: 1, uuid });
        return (await db.putMessages([message])) === 1;
      }),
    kept: (uuid) => reloadFile(async (db) => (await db.get(uuid)) !== undefined),
    opens: async () => {
      const db = await MessageDatabase.open({ driver: expoSqlDriver, name: RELOAD_FILE });
      await db?.close();
      return db !== null;
    },
    accounts: async (most, atOnce) => {
      const open: MessageDatabase[] = [];
      let kept = 0;
      try {
        for (let i = 0; i < most; i++) {
          const db = await MessageDatabase.open({ driver: expoSqlDriver, name: databaseNameFor(`account-${i}`, 'bench') });
          if (!db) break;
          open.push(db);
          if ((await db.putMessages([newLocalMessage({ sessionId: 'peer', sessionType: 'p2p', messageType: 'text', timestamp: 1, uuid: 'm' })])) !== 1) break;
          kept += 1;
          if (!atOnce) await open.pop()!.close();
        }
        return kept;
      } finally {
        for (const db of open) await db.close();
        for (let i = 0; i < most; i++) await expoSqlDriver.remove(databaseNameFor(`account-${i}`, 'bench')).catch(() => undefined);
      }
    },
  };
  document.body.setAttribute('data-bench', 'ready');
}
