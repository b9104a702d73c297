import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { createLogger } from '../../log';
import { IM_ATTACHMENT_STATUSES, imMessageToMap, LOCAL_FILE_KEYS, readImMessage, readImPinInfo, type ImMessage, type ImPinInfo } from '../ImMessage';
import { receivedAgainst, type MessageStore, type MessageStoreAnchor, type PageDirection, type ReceiveOptions, type Received, type RoamTag, type StoreNumber, type UserRecord } from '../MessageStore';
import { imSessionToMap, readImSession, type ImSession } from '../ImSessions';
import { mapOf, nameOf, type ImMap } from '../readers';

import { migrate, MIGRATIONS, type Migration } from './schema';
import { fitsOneStatement, runRows, serialDatabase, sqlErrorOf, type SqlDatabase, type SqlDriver, type SqlRow, type SqlRunner, type SqlTurn, type SqlValue } from './SqlDatabase';

const log = createLogger('im-db');

/** Sorts a message the service has not numbered after the numbered ones of its millisecond. */
const UNNUMBERED = Number.MAX_SAFE_INTEGER;
/** Bound values per IN list, well under every SQLite build's limit. */
const IN_LIST_MAX = 500;
const CLIENT_ID = 'clientId';
/** Bound values per session row. */
const SESSION_COLUMNS = 4;

/**
 * The file of one account's database: a digest of the service and the account,
 * so no account text ever reaches a path, and the same account on another
 * service is another file.
 */
export function databaseNameFor(account: string, scope = ''): string {
  return `im-${bytesToHex(sha256(utf8ToBytes(`${scope}\u0000${account}`))).slice(0, 32)}.db`;
}

const MESSAGE_COLUMNS = `m.uuid, m.record, l.local_extension, l.path, l.thumb_path, l.attachment_status`;
const MESSAGE_FROM = `messages m LEFT JOIN message_local l ON l.uuid = m.uuid`;

const REPLACE_STORED = `DO UPDATE SET
    session_type = excluded.session_type, session_id = excluded.session_id,
    time = excluded.time, seq = excluded.seq, server_id = excluded.server_id, record = excluded.record`;

// A copy the device deleted never comes back, whoever brings it.
const messagesSql = (values: string, where = '', onConflict = REPLACE_STORED) => `
  INSERT INTO messages (uuid, session_type, session_id, time, seq, server_id, record)
  SELECT * FROM (VALUES ${values}) AS v WHERE NOT EXISTS (SELECT 1 FROM deleted_messages d WHERE d.uuid = v.column1)${where}
  ON CONFLICT (uuid) ${onConflict}`;

// One service copy written without a read first, where the store holds nothing it would be merged with:
// a new copy where none is stored, a replacing one where the device keeps nothing of its own. A statement
// that writes nothing leaves the copy to be read and merged as any other. A live message costs one trip to
// the web build's database worker instead of two.
const newCopySql = (values: string) => messagesSql(values, '', 'DO NOTHING');
const replacingCopySql = (values: string) => messagesSql(values, ' AND NOT EXISTS (SELECT 1 FROM message_local l WHERE l.uuid = v.column1)');

// What a copy does not say of this device's own keeps what the device had.
const putLocalSql = (values: string) => `
  INSERT INTO message_local (uuid, local_extension, path, thumb_path, attachment_status)
  SELECT * FROM (VALUES ${values}) AS v WHERE EXISTS (SELECT 1 FROM messages m WHERE m.uuid = v.column1)
  ON CONFLICT (uuid) DO UPDATE SET
    local_extension = COALESCE(excluded.local_extension, local_extension),
    path = COALESCE(excluded.path, path),
    thumb_path = COALESCE(excluded.thumb_path, thumb_path),
    attachment_status = CASE WHEN excluded.path IS NOT NULL THEN excluded.attachment_status ELSE attachment_status END`;

interface MessageRow extends Record<string, SqlValue> {
  uuid: string;
  record: string;
  local_extension: string | null;
  path: string | null;
  thumb_path: string | null;
  attachment_status: string | null;
}

/** A uuid of a batch as the store knows it: deleted here, or its stored copy (none for one deleted). */
interface KnownRow extends Record<string, SqlValue> {
  uuid: string;
  deleted: number;
  record: string | null;
  local_extension: string | null;
  path: string | null;
  thumb_path: string | null;
  attachment_status: string | null;
}

// What the store holds of a batch's uuids, in one statement whatever their number (one bound JSON list).
const knownSql = (kept: 'm' | 'l') => `
  SELECT w.value AS uuid, d.uuid IS NOT NULL AS deleted, m.record, l.local_extension, l.path, l.thumb_path, l.attachment_status
  FROM json_each(?) w
  LEFT JOIN deleted_messages d ON d.uuid = w.value
  LEFT JOIN messages m ON m.uuid = w.value
  LEFT JOIN message_local l ON l.uuid = w.value
  WHERE d.uuid IS NOT NULL OR ${kept}.uuid IS NOT NULL`;
const KNOWN_SQL = knownSql('m');
// A replacing copy keeps of the stored one only what this device alone knows, which a stored record never
// holds: rows without it are not read. On the web a read that answers rows crosses to the worker three times, not one.
const KNOWN_LOCALLY_SQL = knownSql('l');

interface MessageRowValues {
  values: SqlValue[];
  local: SqlValue[] | null;
}

/** The row of a message, or none for one the store cannot place (no uuid or session). */
function rowOf(message: ImMessage): MessageRowValues | null {
  const { uuid, sessionId, sessionType } = message;
  if (!uuid || !sessionId || !sessionType) return null;
  const attachment = message.messageAttachment;
  let shared = attachment;
  if (attachment && LOCAL_FILE_KEYS.some((key) => key in attachment)) {
    shared = { ...attachment };
    for (const key of LOCAL_FILE_KEYS) delete shared[key];
  }
  const record = imMessageToMap({ ...message, messageAttachment: shared, localExtension: undefined });
  const path = typeof attachment?.path === 'string' ? attachment.path : null;
  const thumbPath = typeof attachment?.thumbPath === 'string' ? attachment.thumbPath : null;
  const localExtension = message.localExtension ? JSON.stringify(message.localExtension) : null;
  const hasLocal = path !== null || thumbPath !== null || localExtension !== null;
  return {
    values: [uuid, sessionType, sessionId, message.timestamp, message.serverId ?? UNNUMBERED, message.serverId ?? null, JSON.stringify(record)],
    local: hasLocal ? [uuid, localExtension, path, thumbPath, path !== null ? message.attachmentStatus : null] : null,
  };
}

function parsed(text: string | null): ImMap | undefined {
  if (text === null) return undefined;
  try {
    return mapOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The stored copy with what only this device knows laid over it; none for a row that no longer reads. */
function messageOf(row: MessageRow): ImMessage | undefined {
  const message = readImMessage(parsed(row.record));
  if (!message) {
    log.warn('a stored message no longer reads and is left out');
    return undefined;
  }
  let messageAttachment = message.messageAttachment;
  if (row.path !== null || row.thumb_path !== null) {
    messageAttachment = { ...messageAttachment };
    if (row.path !== null) messageAttachment.path = row.path;
    if (row.thumb_path !== null) messageAttachment.thumbPath = row.thumb_path;
  }
  const attachmentStatus = (row.path !== null && nameOf(row.attachment_status, IM_ATTACHMENT_STATUSES)) || message.attachmentStatus;
  return { ...message, messageAttachment, attachmentStatus, localExtension: parsed(row.local_extension) ?? message.localExtension };
}

function messagesOf(rows: MessageRow[]): ImMessage[] {
  return rows.flatMap((row) => messageOf(row) ?? []);
}

export interface MessageDatabaseOptions {
  driver: SqlDriver;
  /** The file, from `databaseNameFor`. */
  name: string;
  /** For tests of a later version; the app's own steps otherwise. */
  migrations?: readonly Migration[];
  /** Told when a corrupt file was dropped mid-login: the sync point and the local changes are gone. */
  onRebuilt?: () => void;
  /**
   * The files downloaded or sent last time are gone (the web build's are the
   * page's own): their paths are forgotten at open, and the messages read as
   * not downloaded.
   */
  filesLastOnlyAPage?: boolean;
}

/**
 * One account's local message database: sessions, messages by session in the
 * service's order, pins, the sync point, each session's credible time and what
 * only this device knows (deletions, saved notes, local extensions, downloaded
 * files). Every call answers, never throws: a failing call logs and answers
 * empty or false, and a file found corrupt is dropped and made anew.
 */
export class MessageDatabase implements MessageStore {
  private rebuilding: Promise<void> | null = null;
  private closed = false;

  private constructor(
    private db: SqlDatabase,
    private readonly options: MessageDatabaseOptions,
  ) {}

  /**
   * Opens (or makes) the file and brings its schema up to date. A corrupt or
   * unreadable file is dropped and made anew; none when no file can be had
   * here (another tab holds the storage), and the login runs on memory alone.
   */
  static async open(options: MessageDatabaseOptions): Promise<MessageDatabase | null> {
    const db = await openFile(options, true);
    return db ? new MessageDatabase(db, options) : null;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.rebuilding;
    await this.db.close().catch((error: unknown) => log.warn('closing the database failed', error));
  }

  // ---- messages ----

  /**
   * Stores messages in one transaction whatever their number, the sync point
   * with it when given, so the two never part. Messages this device deleted
   * stay out. Answers how many were stored, or none when nothing was. The app
   * writes through `put` and `receive`, which spare a page one statement holds
   * its BEGIN and COMMIT.
   */
  putMessages(messages: readonly ImMessage[], options: { syncPoint?: number } = {}): Promise<number | undefined> {
    return this.guard(undefined, (db) =>
      db.transaction(async (tx) => {
        const stored = await putRows(tx, messages);
        if (options.syncPoint !== undefined) await writeState(tx, 'syncPoint', options.syncPoint);
        return stored;
      }),
    );
  }

  /**
   * Copies this device made or changed, with the sync point after them:
   * written as `receive` writes them, so a text's send is one statement and
   * not a transaction of three.
   */
  async put(messages: readonly ImMessage[], syncPoint?: number): Promise<void> {
    const rows = rowsOf(messages);
    if (rows.length > 0) await this.guard(undefined, (db) => db.turn((turn) => writeRows(turn, rows, syncPoint)));
    else if (syncPoint !== undefined) await this.setNumber('syncPoint', syncPoint);
  }

  /**
   * The service's copies in one turn of the line: what this device deleted and
   * the stored copies read in one statement, then the merged copies and the
   * sync point written (`writeRows`). One copy goes first as a write that holds
   * back where a read would find something, and is read only then. A call that
   * fails tells everything that came as new: the app still hears its messages.
   */
  receive(messages: readonly ImMessage[], options: ReceiveOptions): Promise<Received> {
    return this.guard<Received>({ added: [...messages], settled: [], stored: false }, (db) =>
      db.turn(async (turn) => {
        const { syncPoint } = options;
        const [only] = messages.length === 1 ? rowsOf(messages) : [];
        if (only && only.local === null && (await runRows(turn, [only.values], options.replace ? replacingCopySql : newCopySql)) === 1) {
          if (syncPoint !== undefined) await writeState(turn, 'syncPoint', syncPoint);
          // What a read would have found: nothing to merge with, so the copy is told as it came.
          return { added: [...messages], settled: [], stored: true };
        }
        const uuids = [...new Set(messages.flatMap((message) => message.uuid ?? []))];
        const known = options.replace ? KNOWN_LOCALLY_SQL : KNOWN_SQL;
        const rows = uuids.length > 0 ? await turn.all<KnownRow>(known, [JSON.stringify(uuids)]) : [];
        const stored = new Map<string, ImMessage>();
        const deleted = new Set<string>();
        for (const row of rows) {
          if (row.deleted) deleted.add(row.uuid);
          const message = row.record === null ? undefined : messageOf({ ...row, record: row.record });
          if (message) stored.set(row.uuid, message);
        }
        const { write, ...told } = receivedAgainst(messages, stored, deleted, options.replace);
        await writeRows(turn, rowsOf(write), syncPoint);
        return told;
      }),
    );
  }

  /** A message this device saved itself (a tip): kept and marked, whatever the service has. */
  saveNote(message: ImMessage): Promise<boolean> {
    return this.guard(false, (db) =>
      db.transaction(async (tx) => {
        if ((await putRows(tx, [message])) === 0) return false;
        await tx.run(
          `INSERT INTO message_local (uuid, saved_note) VALUES (?, 1) ON CONFLICT (uuid) DO UPDATE SET saved_note = 1`,
          [message.uuid!],
        );
        return true;
      }),
    );
  }

  /**
   * Up to `limit` messages of the session beyond the anchor, oldest first either
   * way. An anchor with a stored uuid stands where that message stands.
   */
  page(sessionType: string, sessionId: string, anchor: MessageStoreAnchor, direction: PageDirection, limit: number): Promise<ImMessage[]> {
    if (limit <= 0) return Promise.resolve([]);
    return this.guard([], async (db) => {
      const older = direction === 'older';
      const session = [sessionType, sessionId];
      let where: string;
      let params: SqlValue[];
      const key = anchor.uuid ? await keyOf(db, anchor.uuid) : undefined;
      if (key || anchor.uuid) {
        const [time, seq] = key ?? [anchor.timestamp, anchor.serverId ?? UNNUMBERED];
        where = `(m.time, m.seq, m.uuid) ${older ? '<' : '>'} (?, ?, ?)`;
        params = [...session, time, seq, anchor.uuid!, limit];
      } else {
        where = older ? 'm.time <= ?' : 'm.time > ?';
        params = [...session, anchor.timestamp, limit];
      }
      const order = older ? 'DESC' : 'ASC';
      const rows = await db.all<MessageRow>(
        `SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM}
         WHERE m.session_type = ? AND m.session_id = ? AND ${where}
         ORDER BY m.time ${order}, m.seq ${order}, m.uuid ${order} LIMIT ?`,
        params,
      );
      const page = messagesOf(rows);
      return older ? page.reverse() : page;
    });
  }

  get(uuid: string): Promise<ImMessage | undefined> {
    return this.guard(undefined, async (db) => {
      const [row] = await db.all<MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.uuid = ?`, [uuid]);
      return row ? messageOf(row) : undefined;
    });
  }

  getMany(uuids: readonly string[]): Promise<Map<string, ImMessage>> {
    return this.guard(new Map<string, ImMessage>(), async (db) => {
      const found = new Map<string, ImMessage>();
      const rows = await allByUuid<MessageRow>(db, uuids, (list) => `SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.uuid IN (${list})`);
      for (const row of rows) {
        const message = messageOf(row);
        if (message) found.set(row.uuid, message);
      }
      return found;
    });
  }

  getByServerId(serverId: number): Promise<ImMessage | undefined> {
    return this.guard(undefined, async (db) => {
      const [row] = await db.all<MessageRow>(`SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.server_id = ?`, [serverId]);
      return row ? messageOf(row) : undefined;
    });
  }

  /** Whether this device saved the message itself (a tip), which the service may not have. */
  isSavedNote(uuid: string): Promise<boolean> {
    return this.guard(false, async (db) => {
      const [row] = await db.all<{ saved_note: number }>('SELECT saved_note FROM message_local WHERE uuid = ?', [uuid]);
      return row?.saved_note === 1;
    });
  }

  /** A delete on this device: the message goes, and no later copy of it is stored. */
  deleteLocally(message: Pick<ImMessage, 'uuid' | 'sessionType' | 'sessionId'>, at: number): Promise<boolean> {
    const { uuid, sessionType, sessionId } = message;
    if (!uuid || !sessionType || !sessionId) return Promise.resolve(false);
    return this.guard(false, (db) =>
      db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO deleted_messages (uuid, session_type, session_id, deleted_at) VALUES (?, ?, ?, ?) ON CONFLICT (uuid) DO NOTHING`,
          [uuid, sessionType, sessionId, at],
        );
        await removeRows(tx, uuid);
        return true;
      }),
    );
  }

  /** Takes a message out (a revoke): unlike a delete, a later copy may come back. */
  remove(uuid: string): Promise<boolean> {
    return this.guard(false, (db) => db.transaction((tx) => removeRows(tx, uuid)));
  }

  /**
   * The service said to read everything again: the copies may have gaps, so
   * they go, but for sends not settled yet (their rows can still be resent)
   * and the notes this device saved, which the service never had.
   */
  dropForResync(): Promise<boolean> {
    return this.guard(false, (db) =>
      db.transaction(async (tx) => {
        await tx.run(
          `DELETE FROM messages WHERE uuid NOT IN (SELECT uuid FROM message_local WHERE saved_note = 1)
           AND NOT (json_extract(record, '$.messageDirection') = 'outgoing' AND COALESCE(json_extract(record, '$.status'), '') <> 'success')`,
        );
        await tx.run('DELETE FROM message_local WHERE uuid NOT IN (SELECT uuid FROM messages)');
        await tx.run('DELETE FROM roam_tags');
        return true;
      }),
    );
  }

  /** The uuids among these that this device deleted, to drop from a page the service sends. */
  deletedAmong(uuids: readonly string[]): Promise<Set<string>> {
    return this.guard(new Set<string>(), async (db) => {
      const rows = await allByUuid<{ uuid: string }>(db, uuids, (list) => `SELECT uuid FROM deleted_messages WHERE uuid IN (${list})`);
      return new Set(rows.map((row) => row.uuid));
    });
  }

  // ---- sessions ----

  putSessions(sessions: readonly ImSession[]): Promise<boolean> {
    // A session update (one a message) is one statement, whole by itself: no BEGIN and COMMIT to cross to the worker.
    if (fitsOneStatement(sessions.length, SESSION_COLUMNS)) return this.guard(false, (db) => putSessionRows(db, sessions));
    return this.guard(false, (db) => db.transaction((tx) => putSessionRows(tx, sessions)));
  }

  /** The list the service gave, in place of what was kept. */
  replaceSessions(sessions: readonly ImSession[]): Promise<boolean> {
    return this.guard(false, (db) =>
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM sessions');
        return putSessionRows(tx, sessions);
      }),
    );
  }

  /** The sessions, the latest message first. */
  sessions(): Promise<ImSession[]> {
    return this.guard([], async (db) => {
      const rows = await db.all<{ record: string }>('SELECT record FROM sessions ORDER BY last_time DESC, session_type, session_id');
      return rows.flatMap((row) => readImSession(parsed(row.record)) ?? []);
    });
  }

  removeSessions(session?: { sessionType: string; sessionId: string }): Promise<boolean> {
    return this.guard(false, async (db) => {
      if (session) await db.run('DELETE FROM sessions WHERE session_type = ? AND session_id = ?', [session.sessionType, session.sessionId]);
      else await db.run('DELETE FROM sessions');
      return true;
    });
  }

  // ---- users ----

  user(account: string): Promise<ImMap | undefined> {
    return this.guard(undefined, async (db) => {
      const [row] = await db.all<{ record: string }>('SELECT record FROM users WHERE account = ?', [account]);
      return row ? parsed(row.record) : undefined;
    });
  }

  putUsers(users: readonly UserRecord[]): Promise<boolean> {
    return this.guard(false, (db) =>
      db.transaction(async (tx) => {
        await runRows(
          tx,
          users.map(({ account, record }) => [account, JSON.stringify(record)]),
          (values) => `INSERT OR REPLACE INTO users (account, record) VALUES ${values}`,
        );
        return true;
      }),
    );
  }

  // ---- pins ----

  /** The session's pins as the service listed them, replacing what was kept. */
  replacePins(sessionType: string, sessionId: string, pins: readonly ImPinInfo[]): Promise<boolean> {
    return this.guard(false, (db) =>
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM pins WHERE session_type = ? AND session_id = ?', [sessionType, sessionId]);
        await runRows(
          tx,
          pins.flatMap((pin) => (pin.messageUuid ? [[sessionType, sessionId, pin.messageUuid, JSON.stringify(pin)]] : [])),
          (values) => `INSERT OR REPLACE INTO pins (session_type, session_id, message_uuid, record) VALUES ${values}`,
        );
        return true;
      }),
    );
  }

  putPin(pin: ImPinInfo): Promise<boolean> {
    const { sessionType, sessionId, messageUuid } = pin;
    if (!messageUuid || !sessionType || !sessionId) return Promise.resolve(false);
    return this.guard(false, async (db) => {
      await db.run('INSERT OR REPLACE INTO pins (session_type, session_id, message_uuid, record) VALUES (?, ?, ?, ?)', [
        sessionType,
        sessionId,
        messageUuid,
        JSON.stringify(pin),
      ]);
      return true;
    });
  }

  removePin(pin: ImPinInfo): Promise<boolean> {
    const { sessionType, sessionId, messageUuid } = pin;
    if (!messageUuid || !sessionType || !sessionId) return Promise.resolve(false);
    return this.guard(false, async (db) => {
      await db.run('DELETE FROM pins WHERE session_type = ? AND session_id = ? AND message_uuid = ?', [sessionType, sessionId, messageUuid]);
      return true;
    });
  }

  pins(sessionType: string, sessionId: string): Promise<ImPinInfo[]> {
    return this.guard([], async (db) => {
      const rows = await db.all<{ record: string }>('SELECT record FROM pins WHERE session_type = ? AND session_id = ? ORDER BY rowid', [
        sessionType,
        sessionId,
      ]);
      return rows.flatMap((row) => readImPinInfo(parsed(row.record)) ?? []);
    });
  }

  // ---- how far this device is current ----

  /** How far this device has stored the service's changes (none before the first catch-up), and the like. */
  number(name: StoreNumber): Promise<number | undefined> {
    return this.guard(undefined, async (db) => {
      const value = await readState(db, name);
      return typeof value === 'number' ? value : undefined;
    });
  }

  setNumber(name: StoreNumber, value: number): Promise<boolean> {
    return this.guard(false, async (db) => {
      await writeState(db, name, value);
      return true;
    });
  }

  clientId(): Promise<string | undefined> {
    return this.guard(undefined, async (db) => {
      const value = await readState(db, CLIENT_ID);
      return typeof value === 'string' ? value : undefined;
    });
  }

  setClientId(id: string): Promise<boolean> {
    return this.guard(false, async (db) => {
      await writeState(db, CLIENT_ID, id);
      return true;
    });
  }

  /** What is known of how far back the session's stored history is whole. */
  roamTag(sessionType: string, sessionId: string): Promise<RoamTag> {
    return this.guard<RoamTag>({}, async (db) => {
      const [row] = await db.all<{ tag: number | null; complete_from: number | null }>(
        'SELECT tag, complete_from FROM roam_tags WHERE session_type = ? AND session_id = ?',
        [sessionType, sessionId],
      );
      return { tag: row?.tag ?? undefined, completeFrom: row?.complete_from ?? undefined };
    });
  }

  /** Changes what is given, keeps the rest. */
  setRoamTag(sessionType: string, sessionId: string, change: RoamTag): Promise<boolean> {
    return this.guard(false, async (db) => {
      await db.run(
        `INSERT INTO roam_tags (session_type, session_id, tag, complete_from) VALUES (?, ?, ?, ?)
         ON CONFLICT (session_type, session_id) DO UPDATE SET
           tag = COALESCE(excluded.tag, tag), complete_from = COALESCE(excluded.complete_from, complete_from)`,
        [sessionType, sessionId, change.tag ?? null, change.completeFrom ?? null],
      );
      return true;
    });
  }

  // ---- failures ----

  /** Runs a call; a failure answers `fallback`, and a corrupt file is dropped and made anew first. */
  private async guard<T>(fallback: T, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.rebuilding) await this.rebuilding;
    if (this.closed) return fallback;
    const db = this.db;
    try {
      return await work(db);
    } catch (error) {
      const failure = sqlErrorOf(error);
      if (failure.kind === 'corrupt' && !this.closed) {
        this.rebuilding ??= this.rebuild(db).finally(() => (this.rebuilding = null));
        await this.rebuilding;
      } else if (!this.closed) {
        log.warn('a local message database call failed', failure);
      }
      return fallback;
    }
  }

  private async rebuild(broken: SqlDatabase): Promise<void> {
    // Another call may have rebuilt it already.
    if (broken !== this.db) return;
    log.warn('the local message database is corrupt: dropped, the history comes again from the service');
    await broken.close().catch(() => undefined);
    const fresh = await openFile({ ...this.options }, false, true);
    if (!fresh) {
      // Nothing usable: every later call answers empty, as a login without a database does.
      this.closed = true;
      return;
    }
    this.db = fresh;
    this.options.onRebuilt?.();
  }
}

/** Opens the file; a broken one is dropped once and made anew (straight away with `drop`). */
async function openFile(options: MessageDatabaseOptions, retry: boolean, drop = false): Promise<SqlDatabase | null> {
  const { driver, name } = options;
  if (drop) {
    const removed = await driver.remove(name).then(
      () => true,
      (error: unknown) => {
        log.error('the broken local message database could not be removed', sqlErrorOf(error));
        return false;
      },
    );
    if (!removed) return null;
  }
  let db: SqlDatabase | null = null;
  try {
    db = serialDatabase(await driver.open(name));
    await migrate(db, options.migrations ?? MIGRATIONS);
    if (options.filesLastOnlyAPage) {
      await db.run('UPDATE message_local SET path = NULL, thumb_path = NULL, attachment_status = NULL WHERE path IS NOT NULL OR thumb_path IS NOT NULL');
    }
    return db;
  } catch (error) {
    const failure = sqlErrorOf(error);
    await db?.close().catch(() => undefined);
    if (failure.kind === 'unavailable' || !retry) {
      log.error('no local message database for this login: messages stay in memory', failure);
      return null;
    }
    log.warn('the local message database could not be opened: dropped and made anew', failure);
    return openFile(options, false, true);
  }
}

/** Rows for many uuids, a bounded IN list ("?, ?") per statement. */
async function allByUuid<T extends SqlRow>(db: SqlRunner, uuids: readonly string[], statement: (list: string) => string): Promise<T[]> {
  const rows: T[] = [];
  for (let i = 0; i < uuids.length; i += IN_LIST_MAX) {
    const chunk = uuids.slice(i, i + IN_LIST_MAX);
    rows.push(...(await db.all<T>(statement(chunk.map(() => '?').join(', ')), chunk)));
  }
  return rows;
}

async function keyOf(db: SqlRunner, uuid: string): Promise<[number, number] | undefined> {
  const [row] = await db.all<{ time: number; seq: number }>('SELECT time, seq FROM messages WHERE uuid = ?', [uuid]);
  return row ? [row.time, row.seq] : undefined;
}

function rowsOf(messages: readonly ImMessage[]): MessageRowValues[] {
  return messages.flatMap((message) => rowOf(message) ?? []);
}

/** Whether these rows are written in one statement, which SQLite keeps or drops whole by itself. */
function isOneStatement(rows: readonly MessageRowValues[]): boolean {
  return rows.every((row) => row.local === null) && fitsOneStatement(rows.length, rows[0]?.values.length ?? 0);
}

/**
 * Rows and then the sync point: rows one statement writes are whole by
 * themselves and the point goes after them, so it never gets ahead of what it
 * covers; more take one transaction with the point.
 */
function writeRows(turn: SqlTurn, rows: readonly MessageRowValues[], syncPoint: number | undefined): Promise<unknown> {
  const writeAll = async (tx: SqlRunner) => {
    if (rows.length > 0) await putMessageRows(tx, rows);
    if (syncPoint !== undefined) await writeState(tx, 'syncPoint', syncPoint);
  };
  // On the web each statement crosses to the database's worker, BEGIN and COMMIT too.
  return isOneStatement(rows) ? writeAll(turn) : turn.transaction(writeAll);
}

function putRows(tx: SqlRunner, messages: readonly ImMessage[]): Promise<number> {
  return putMessageRows(tx, rowsOf(messages));
}

async function putMessageRows(tx: SqlRunner, rows: readonly MessageRowValues[]): Promise<number> {
  const changes = await runRows(
    tx,
    rows.map((row) => row.values),
    messagesSql,
  );
  await runRows(
    tx,
    rows.flatMap((row) => (row.local ? [row.local] : [])),
    putLocalSql,
  );
  return changes;
}

async function removeRows(tx: SqlRunner, uuid: string): Promise<boolean> {
  const { changes } = await tx.run('DELETE FROM messages WHERE uuid = ?', [uuid]);
  await tx.run('DELETE FROM message_local WHERE uuid = ?', [uuid]);
  return changes > 0;
}

async function readState(db: SqlRunner, name: string): Promise<SqlValue | undefined> {
  const [row] = await db.all<{ value: SqlValue }>('SELECT value FROM sync_state WHERE name = ?', [name]);
  return row?.value;
}

function writeState(db: SqlRunner, name: string, value: SqlValue): Promise<unknown> {
  return db.run('INSERT INTO sync_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value', [name, value]);
}

async function putSessionRows(tx: SqlRunner, sessions: readonly ImSession[]): Promise<boolean> {
  await runRows(
    tx,
    sessions.map((session) => [session.sessionType, session.sessionId, session.lastMessageTime ?? 0, JSON.stringify(imSessionToMap(session))]),
    (values) => `INSERT INTO sessions (session_type, session_id, last_time, record) VALUES ${values}
     ON CONFLICT (session_type, session_id) DO UPDATE SET last_time = excluded.last_time, record = excluded.record`,
  );
  return true;
}
