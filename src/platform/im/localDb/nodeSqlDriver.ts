/**
 * The database layer's driver over better-sqlite3, for jest and the Node
 * benchmark only: the same SQL on a real SQLite file, in a folder of the
 * caller's. The app never imports it (Metro would not bundle a Node addon).
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { checkFileName, type SqlConnection, type SqlDriver, type SqlRow, type SqlValue } from './SqlDatabase';

export function nodeSqlDriver(folder: string): SqlDriver {
  return {
    async open(name) {
      checkFileName(name);
      fs.mkdirSync(folder, { recursive: true });
      return nodeConnection(new Database(path.join(folder, name)));
    },
    async remove(name) {
      checkFileName(name);
      for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(path.join(folder, name + suffix), { force: true });
    },
  };
}

function nodeConnection(db: Database.Database): SqlConnection {
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params = []) {
      return { changes: prepared(sql).run(...params).changes };
    },
    async all<T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).all(...params) as T[];
    },
    async close() {
      db.close();
    },
  };
}
