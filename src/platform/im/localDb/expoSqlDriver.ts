import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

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
    let db: SQLiteDatabase;
    try {
      db = await openDatabaseAsync(name);
    } catch (error) {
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

function expoConnection(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const { changes } = await db.runAsync(sql, params as SqlValue[]);
      return { changes };
    },
    all: <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  };
}
