/**
 * Tests only: each account's store in a real SQLite file (better-sqlite3, the
 * SQL the phones and the web build run), in a folder of its own that a later
 * SDK on the same "device" opens again, as after a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { MessageStoreOpener } from '#/platform/im/ImMessageClient';
import { databaseNameFor, MessageDatabase } from '#/platform/im/localDb/MessageDatabase';
import { nodeSqlDriver } from '#/platform/im/localDb/nodeSqlDriver';
import type { SqlDriver } from '#/platform/im/localDb/SqlDatabase';

export interface DeviceDatabases {
  openStore: MessageStoreOpener;
  /**
   * The app's process ends: its open files close, as they do when a phone
   * kills the app (one process here, where a second open would wait on the first's lock).
   */
  appStops(): Promise<void>;
  /** The database files on the device. */
  files(): string[];
  /** The statements the account's store runs, from now on. */
  statements(account: string): string[];
  remove(): void;
}

export function deviceDatabases(): DeviceDatabases {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'im-device-'));
  const ran = new Map<string, string[]>();
  const driver = watchedDriver(nodeSqlDriver(folder), (sql, file) => ran.get(file)?.push(sql.replace(/\s+/g, ' ').trim()));
  let open: MessageDatabase[] = [];
  return {
    openStore: async (account) => {
      const db = await MessageDatabase.open({ driver, name: databaseNameFor(account, 'test') });
      if (db) open.push(db);
      return db;
    },
    appStops: async () => {
      const closing = open;
      open = [];
      await Promise.all(closing.map((db) => db.close()));
    },
    files: () => fs.readdirSync(folder).filter((file) => file.endsWith('.db')),
    statements: (account) => {
      const list: string[] = [];
      ran.set(databaseNameFor(account, 'test'), list);
      return list;
    },
    remove: () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}

/** A driver whose connections tell `hear` of each statement, and of their file, before running it; `hear` may throw to fail it. */
export function watchedDriver(inner: SqlDriver, hear: (sql: string, file: string) => void): SqlDriver {
  return {
    remove: (name) => inner.remove(name),
    async open(name) {
      const connection = await inner.open(name);
      return {
        ...connection,
        exec: (sql) => (hear(sql, name), connection.exec(sql)),
        run: (sql, params) => (hear(sql, name), connection.run(sql, params)),
        all: (sql, params) => (hear(sql, name), connection.all(sql, params)),
      };
    },
  };
}
