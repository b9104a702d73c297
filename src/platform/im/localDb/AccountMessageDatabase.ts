import { databaseNameFor, MessageDatabase, type MessageDatabaseOptions } from './MessageDatabase';
import type { SqlDriver } from './SqlDatabase';

/**
 * The logged-in account's database: opened at login, closed at logout, and
 * never another account's. Opens and closes take turns, so a logout (or the
 * next login) that comes while a login's file is still opening closes that
 * file instead of handing it out.
 */
export class AccountMessageDatabase {
  private current: { account: string; db: MessageDatabase | null } | null = null;
  private line: Promise<unknown> = Promise.resolve();
  private generation = 0;

  constructor(
    private readonly driver: SqlDriver,
    /** The service the accounts belong to (its app key), so a test server's history never meets production's. */
    private readonly scope = '',
    private readonly options: Pick<MessageDatabaseOptions, 'migrations' | 'onRebuilt'> = {},
  ) {}

  /** At login: the account's database, any other closed first; none when no file can be had here. */
  open(account: string): Promise<MessageDatabase | null> {
    const generation = ++this.generation;
    return this.inTurn(async () => {
      if (this.current?.account === account && generation === this.generation) return this.current.db;
      await this.closeCurrent();
      if (generation !== this.generation) return null;
      const db = await MessageDatabase.open({ ...this.options, driver: this.driver, name: databaseNameFor(account, this.scope) });
      if (generation !== this.generation) {
        await db?.close();
        return null;
      }
      this.current = { account, db };
      return db;
    });
  }

  /** At logout. */
  close(): Promise<void> {
    ++this.generation;
    return this.inTurn(() => this.closeCurrent());
  }

  /** The open database when it is this account's; none otherwise. */
  of(account: string): MessageDatabase | null {
    return this.current?.account === account ? this.current.db : null;
  }

  private async closeCurrent(): Promise<void> {
    const current = this.current;
    this.current = null;
    await current?.db?.close();
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.line.then(work);
    this.line = next.catch(() => undefined);
    return next;
  }
}
