/*
 * Checks the web build's connection settings on database files on disk. A file is made and closed
 * through MessageDatabase, with or without the settings run first, then opened again by a plain
 * better-sqlite3 connection that reads back its page size, journal mode and row count. Each test
 * has a temporary folder of its own, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CONNECTION_SETTINGS } from './connectionSettings.web';
import { databaseNameFor, MessageDatabase } from './MessageDatabase';
import { nodeSqlDriver } from './nodeSqlDriver';
import type { SqlDriver } from './SqlDatabase';

const NAME = databaseNameFor('13800000001');

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'im-settings-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** As the web build's driver opens a file: its settings first, then the app's schema. */
function webDriver(): SqlDriver {
  const inner = nodeSqlDriver(folder);
  return {
    ...inner,
    async open(name) {
      const connection = await inner.open(name);
      await connection.exec(CONNECTION_SETTINGS);
      return connection;
    },
  };
}

async function made(driver: SqlDriver): Promise<string> {
  const db = await MessageDatabase.open({ driver, name: NAME });
  if (!db) throw new Error('the database did not open');
  // Closed before anything else looks at the file: under the settings' exclusive locking mode an
  // open connection would keep others out.
  await db.close();
  return path.join(folder, NAME);
}

function pragmas(file: string, setUp: (db: Database.Database) => void): { pageSize: unknown; journal: unknown; rows: unknown } {
  const db = new Database(file);
  try {
    setUp(db);
    return {
      pageSize: db.pragma('page_size', { simple: true }),
      journal: db.pragma('journal_mode', { simple: true }),
      rows: db.prepare('SELECT count(*) AS n FROM sync_state').get(),
    };
  } finally {
    db.close();
  }
}

describe("the web build's connection settings", () => {
  it('make a new file of large pages in write-ahead mode, its schema laid after them', async () => {
    const file = await made(webDriver());
    // No settings are run here: page size and write-ahead mode are stored in the file, so a plain
    // connection sees them.
    const opened = pragmas(file, () => undefined);
    expect(opened).toEqual({ pageSize: 32768, journal: 'wal', rows: { n: 0 } });
  });

  it('open a file made before them as it is, with what it holds', async () => {
    const file = await made(nodeSqlDriver(folder));
    const old = new Database(file);
    old.prepare('INSERT INTO sync_state (name, value) VALUES (?, ?)').run('point', 7);
    old.close();
    const opened = pragmas(file, (db) => db.exec(CONNECTION_SETTINGS));
    // The journal mode can change on a file with tables, but its pages stay at 4096 bytes, and the
    // row put in beforehand is still counted.
    expect(opened).toEqual({ pageSize: 4096, journal: 'wal', rows: { n: 1 } });
  });
});
