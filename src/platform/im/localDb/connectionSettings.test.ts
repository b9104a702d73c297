import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CONNECTION_SETTINGS } from './connectionSettings.web';
import { MIGRATIONS } from './schema';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'im-settings-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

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
  it('make a new file of large pages in write-ahead mode, its schema laid after them', () => {
    const file = path.join(folder, 'new.db');
    const opened = pragmas(file, (db) => {
      db.exec(CONNECTION_SETTINGS);
      db.exec(MIGRATIONS[0]!.sql);
    });
    expect(opened).toEqual({ pageSize: 32768, journal: 'wal', rows: { n: 0 } });
  });

  it('open a file made before them as it is, with what it holds', () => {
    const file = path.join(folder, 'old.db');
    const old = new Database(file);
    old.exec(MIGRATIONS[0]!.sql);
    old.prepare('INSERT INTO sync_state (name, value) VALUES (?, ?)').run('point', 7);
    old.close();
    const opened = pragmas(file, (db) => db.exec(CONNECTION_SETTINGS));
    expect(opened).toEqual({ pageSize: 4096, journal: 'wal', rows: { n: 1 } });
  });
});
