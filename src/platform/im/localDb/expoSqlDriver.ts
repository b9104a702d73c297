import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import { CONNECTION_SETTINGS } from './connectionSettings';
import { checkFileName, SqlError, type SqlConnection, type SqlDriver, type SqlRow, type SqlValue } from './SqlDatabase';

// The web build keeps its files in the origin's private storage, which one tab
// holds at a time, and a page that is no secure context has none at all.
const UNAVAILABLE = /NoModificationAllowed|Invalid VFS state|navigator\.storage|SecurityError|Failed to initialize/;

function opened(error: unknown): SqlError {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new SqlError(UNAVAILABLE.test(text) ? 'unavailable' : 'failed', text, { cause: error });
}

/** The app's driver on the phones and the web build: files in expo-sqlite's own folder. */
export const expoSqlDriver: SqlDriver = {
  async open(name) {
    checkFileName(name);
    let db: SQLiteDatabase | undefined;
    try {
      db = await openDatabaseAsync(name);
      if (CONNECTION_SETTINGS) await db.execAsync(CONNECTION_SETTINGS);
    } catch (error) {
      await db?.closeAsync().catch(() => undefined);
      throw opened(error);
    }
    return expoConnection(db);
  },
  async remove(name) {
    checkFileName(name);
    // The journals too: a hot journal left beside a new file of the same name would be played into it.
    for (const file of [name, `${name}-journal`, `${name}-wal`, `${name}-shm`]) {
      try {
        await deleteDatabaseAsync(file);
      } catch (error) {
        // Nothing there to remove is what was asked.
        if (!/not found/i.test(String(error))) throw opened(error);
      }
    }
  },
};

/**
 * Statements a connection keeps prepared, the least recently used let go past
 * this: on the web each prepare and finalize is a trip to the database's
 * worker, three for every statement run where one does.
 */
export const PREPARED_MAX = 32;

function expoConnection(db: SQLiteDatabase): SqlConnection {
  const prepared = new Map<string, Promise<SQLiteStatement>>();
  const finalize = (statement: Promise<SQLiteStatement>) =>
    statement.then((ready) => ready.finalizeAsync()).catch(() => undefined);
  const statementFor = (sql: string): Promise<SQLiteStatement> => {
    let statement = prepared.get(sql);
    // Last in the map is the latest used.
    if (statement) prepared.delete(sql);
    else {
      statement = db.prepareAsync(sql);
      // One that does not prepare (a mistake in it) is not kept: the next call says so again.
      statement.catch(() => prepared.get(sql) === statement && prepared.delete(sql));
    }
    prepared.set(sql, statement);
    if (prepared.size > PREPARED_MAX) {
      const [oldest, stale] = prepared.entries().next().value!;
      prepared.delete(oldest);
      void finalize(stale);
    }
    return statement;
  };
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const { changes } = await (await statementFor(sql)).executeAsync(params as SqlValue[]);
      return { changes };
    },
    async all<T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) {
      const result = await (await statementFor(sql)).executeAsync<T>(params as SqlValue[]);
      return result.getAllAsync();
    },
    async close() {
      const statements = [...prepared.values()];
      prepared.clear();
      await Promise.all(statements.map(finalize));
      await db.closeAsync();
    },
  };
}
