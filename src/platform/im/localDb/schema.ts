import { SqlError, type SqlDatabase } from './SqlDatabase';

export interface Migration {
  /** The version the database has once this has run: 1, 2, 3 … without gaps. */
  version: number;
  sql: string;
}

/**
 * The schema, one step per version. A step once shipped is never edited: a
 * change is a new step, so a phone with an older file catches up.
 *
 * Messages sort by (time, service sequence, uuid); a message the service has not
 * numbered yet (one still sending) sorts after the numbered ones of its millisecond.
 * What only this device knows of a message lives beside it in message_local, so
 * a newer copy from the service never overwrites it.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE sessions (
        session_type TEXT NOT NULL,
        session_id TEXT NOT NULL,
        last_time INTEGER NOT NULL,
        record TEXT NOT NULL,
        PRIMARY KEY (session_type, session_id)
      );
      CREATE INDEX sessions_by_time ON sessions (last_time);

      CREATE TABLE messages (
        uuid TEXT PRIMARY KEY NOT NULL,
        session_type TEXT NOT NULL,
        session_id TEXT NOT NULL,
        time INTEGER NOT NULL,
        seq INTEGER NOT NULL,
        server_id INTEGER,
        record TEXT NOT NULL
      );
      CREATE INDEX messages_by_session_time ON messages (session_type, session_id, time, seq, uuid);
      CREATE INDEX messages_by_server_id ON messages (server_id) WHERE server_id IS NOT NULL;

      CREATE TABLE message_local (
        uuid TEXT PRIMARY KEY NOT NULL,
        local_extension TEXT,
        path TEXT,
        thumb_path TEXT,
        attachment_status TEXT,
        saved_note INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE deleted_messages (
        uuid TEXT PRIMARY KEY NOT NULL,
        session_type TEXT NOT NULL,
        session_id TEXT NOT NULL,
        deleted_at INTEGER NOT NULL
      );

      CREATE TABLE pins (
        session_type TEXT NOT NULL,
        session_id TEXT NOT NULL,
        message_uuid TEXT NOT NULL,
        record TEXT NOT NULL,
        PRIMARY KEY (session_type, session_id, message_uuid)
      );

      CREATE TABLE roam_tags (
        session_type TEXT NOT NULL,
        session_id TEXT NOT NULL,
        tag INTEGER,
        complete_from INTEGER,
        PRIMARY KEY (session_type, session_id)
      );

      CREATE TABLE users (
        account TEXT PRIMARY KEY NOT NULL,
        record TEXT NOT NULL
      );

      CREATE TABLE sync_state (
        name TEXT PRIMARY KEY NOT NULL,
        value NOT NULL
      );
    `,
  },
];

/** The version the running app writes. */
export function latestVersion(migrations: readonly Migration[] = MIGRATIONS): number {
  return migrations.reduce((latest, step) => Math.max(latest, step.version), 0);
}

/**
 * Brings the file to the latest version in one transaction: a step that fails
 * leaves the file as it was. A file from a newer app (after a downgrade) cannot
 * be read safely and is refused as corrupt, so its owner drops it.
 */
export async function migrate(db: SqlDatabase, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  const latest = latestVersion(migrations);
  return db.transaction(async (tx) => {
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const [row] = await tx.all<{ version: number }>('SELECT version FROM schema_version');
    const current = row?.version ?? 0;
    if (current > latest) throw new SqlError('corrupt', `schema version ${current} is newer than this app's ${latest}`);
    for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
      if (step.version > current) await tx.exec(step.sql);
    }
    if (!row) await tx.run('INSERT INTO schema_version (version) VALUES (?)', [latest]);
    else if (current !== latest) await tx.run('UPDATE schema_version SET version = ?', [latest]);
    return latest;
  });
}
