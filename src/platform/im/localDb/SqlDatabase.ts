/**
 * The little of SQLite the local message database needs, the same on the
 * phones and the web build (expo-sqlite) and in jest and the Node benchmark
 * (better-sqlite3): statements with bound values, run one at a time, and
 * transactions that nothing else interleaves with.
 */

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunner {
  /** Runs one or more statements without bound values (schema changes). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/** Statements run with the line held; each is kept by itself, or a transaction keeps several together. */
export interface SqlTurn extends SqlRunner {
  /** Runs `work` in one transaction: all of it is kept, or none when it throws. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
}

export interface SqlDatabase extends SqlRunner {
  /** Runs `work` in one transaction: all of it is kept, or none when it throws. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * Runs `work` with the line held, so no other call of the app comes between
   * its statements: a read and the writes it decides, without a transaction
   * where one statement is whole by itself.
   */
  turn<T>(work: (turn: SqlTurn) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A connection as a driver opens it: statements in the order they are called, nothing more. */
export interface SqlConnection extends SqlRunner {
  close(): Promise<void>;
}

/**
 * What went wrong, as far as the database's owner acts on it: a corrupt file is
 * dropped and made anew; an unavailable one (held by another tab) is left alone.
 */
export type SqlErrorKind = 'corrupt' | 'unavailable' | 'failed';

export class SqlError extends Error {
  constructor(
    readonly kind: SqlErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** Opens and removes database files by name; the name is a plain file name, never a path. */
export interface SqlDriver {
  open(name: string): Promise<SqlConnection>;
  remove(name: string): Promise<void>;
}

/** File names a driver accepts: what `databaseNameFor` makes, nothing a path could hide in. */
export const SQL_FILE_NAME = /^[a-z0-9-]{1,64}\.db$/;

export function checkFileName(name: string): void {
  if (!SQL_FILE_NAME.test(name)) throw new SqlError('failed', 'not a database file name');
}

const CORRUPT = /SQLITE_(CORRUPT|NOTADB)|malformed|not a database|file is encrypted/i;
// Held by someone else for now: no reason to drop what it holds.
const BUSY = /SQLITE_(BUSY|LOCKED)|database is locked|database table is locked/i;

/** The kind of a driver's error by its code or text, which the drivers word alike. */
export function sqlErrorOf(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  const text = error instanceof Error ? error.message : String(error);
  const said = `${code} ${text}`;
  const kind = CORRUPT.test(said) ? 'corrupt' : BUSY.test(said) ? 'unavailable' : 'failed';
  return new SqlError(kind, text, { cause: error });
}

/** Bound values in one statement: under the 999 of the oldest SQLite builds. */
const VALUES_MAX = 900;

/** Whether `runRows` writes these rows in one statement, which SQLite keeps or drops whole by itself. */
export function fitsOneStatement(rows: number, width: number): boolean {
  return rows * width <= VALUES_MAX;
}

/**
 * Runs a statement for many rows of values, as few times as the bound-value
 * limit allows: `statement` gets the VALUES list ("(?, ?), (?, ?)") to place.
 * One call per hundred rows instead of one per row, which is what a page
 * costs on the web build, where each call crosses to the database's worker.
 */
export async function runRows(
  db: SqlRunner,
  rows: readonly (readonly SqlValue[])[],
  statement: (values: string) => string,
): Promise<number> {
  const width = rows[0]?.length ?? 0;
  if (width === 0) return 0;
  const per = Math.max(1, Math.floor(VALUES_MAX / width));
  const tuple = `(${new Array(width).fill('?').join(', ')})`;
  let changes = 0;
  for (let start = 0; start < rows.length; start += per) {
    const chunk = rows.slice(start, start + per);
    changes += (await db.run(statement(chunk.map(() => tuple).join(', ')), chunk.flat())).changes;
  }
  return changes;
}

/**
 * A connection whose calls wait their turn: a transaction holds the line from
 * BEGIN to COMMIT, so no other call of the app lands inside it (expo-sqlite's
 * own transactions are not exclusive on the web).
 */
export function serialDatabase(connection: SqlConnection): SqlDatabase {
  let line: Promise<unknown> = Promise.resolve();
  let closed = false;
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = line.then(() => {
      if (closed) throw new SqlError('failed', 'the database is closed');
      return work();
    });
    line = next.catch(() => undefined);
    return next;
  };
  const wrap = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw sqlErrorOf(error);
    }
  };
  const runner: SqlRunner = {
    exec: (sql) => wrap(() => connection.exec(sql)),
    run: (sql, params) => wrap(() => connection.run(sql, params)),
    all: (sql, params) => wrap(() => connection.all(sql, params)),
  };
  // Only ever called with the line held.
  const transact = async <T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> => {
    await runner.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(runner);
      await runner.exec('COMMIT');
      return result;
    } catch (error) {
      // A failed ROLLBACK means SQLite already rolled back (a full disk, a corrupt page).
      await runner.exec('ROLLBACK').catch(() => undefined);
      throw sqlErrorOf(error);
    }
  };
  const held: SqlTurn = { ...runner, transaction: transact };
  return {
    exec: (sql) => inTurn(() => runner.exec(sql)),
    run: (sql, params) => inTurn(() => runner.run(sql, params)),
    all: (sql, params) => inTurn(() => runner.all(sql, params)),
    transaction: (work) => inTurn(() => transact(work)),
    turn: (work) => inTurn(() => work(held)),
    close: () => {
      const next = line.then(async () => {
        if (closed) return;
        closed = true;
        await wrap(() => connection.close());
      });
      line = next.catch(() => undefined);
      return next;
    },
  };
}
