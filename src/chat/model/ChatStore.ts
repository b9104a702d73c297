import { createStore, type ReadableStore, type Store, type StoreLifecycle } from '#/core/store';

import type { ChatMessage } from '../ChatMessage';

/** What the rows read beyond their own row; `ChatState` is one. */
interface RowsInputs {
  readonly messageList: readonly ChatMessage[];
  readonly teamInfo?: unknown;
  readonly receiptTime: number;
  readonly senders: ReadonlyMap<string, unknown>;
  readonly repliedMessages: ReadonlyMap<string, unknown>;
}

interface Entry {
  readonly listener: () => void;
  alive: boolean;
}

/**
 * The state of one open chat, with ways in for the rows that hear only what
 * may change them: one row's channel is told of changes to its own row (or the
 * one before it, whose time it shows), the receipt and the team; the rows'
 * shared channel of changes to the senders, the replied messages and the team.
 * A chat of 10,000 rows with 20 of them mounted asks two rows, not 20, when
 * one message changes. Every listener, of any channel, keeps the chat open.
 */
export class ChatStore<T extends RowsInputs> implements Store<T> {
  // The state lives in the app's store primitive; the channels below hear it through one subscription.
  private readonly base: Store<T>;
  /** The state the channels were last told of. */
  private told: T;
  private quiet = false;
  private stopHearing: (() => void) | undefined;
  private readonly listeners = new Set<Entry>();
  private readonly shared = new Set<Entry>();
  private readonly rows = new Map<number, Set<Entry>>();
  private count = 0;
  /** The rows' shared channel. */
  readonly rowsShared: ReadableStore<T>;

  constructor(initial: T, lifecycle: StoreLifecycle = {}) {
    this.base = createStore(initial, lifecycle);
    this.told = initial;
    this.rowsShared = { subscribe: (listener) => this.add(this.shared, listener), getSnapshot: this.getSnapshot };
  }

  readonly getSnapshot = (): T => this.base.getSnapshot();

  readonly subscribe = (listener: () => void): (() => void) => this.add(this.listeners, listener);

  /** The channel of the row with this id. */
  row(rowId: number): ReadableStore<T> {
    return {
      subscribe: (listener) => {
        let entries = this.rows.get(rowId);
        if (!entries) {
          entries = new Set();
          this.rows.set(rowId, entries);
        }
        const cancel = this.add(entries, listener);
        return () => {
          cancel();
          if (entries.size === 0 && this.rows.get(rowId) === entries) this.rows.delete(rowId);
        };
      },
      getSnapshot: this.getSnapshot,
    };
  }

  get listenerCount(): number {
    return this.count;
  }

  update(next: T | ((previous: T) => T)): void {
    this.base.update(next);
  }

  /** A change nothing on screen draws (a flag only the model reads): the state takes it and no one is told. */
  updateQuietly(next: T): void {
    this.quiet = true;
    try {
      this.base.update(next);
    } finally {
      this.quiet = false;
    }
  }

  private readonly changed = (): void => {
    const previous = this.told;
    const value = this.base.getSnapshot();
    this.told = value;
    if (this.quiet) return;
    const told = [...this.listeners];
    if (previous.senders !== value.senders || previous.repliedMessages !== value.repliedMessages || previous.teamInfo !== value.teamInfo) {
      told.push(...this.shared);
    }
    if (previous.teamInfo !== value.teamInfo || previous.receiptTime !== value.receiptTime) {
      for (const entries of this.rows.values()) told.push(...entries);
    } else if (previous.messageList !== value.messageList) {
      told.push(...this.rowsTold(previous.messageList, value.messageList));
    }
    // Each is asked whether it is still there: a listener may cancel itself or others on the way.
    for (const entry of told) if (entry.alive) entry.listener();
  };

  /**
   * The rows a change of the list may change: each row replaced in its place
   * and the one after it (it shows its neighbour's time); none for rows added
   * after the newest; all when rows came before others or went. Comparing by
   * identity costs far less than asking every mounted row.
   */
  private rowsTold(before: readonly ChatMessage[], after: readonly ChatMessage[]): Entry[] {
    const told: Entry[] = [];
    const tell = (row: ChatMessage | undefined) => {
      const entries = row && this.rows.get(row.rowId);
      if (entries) told.push(...entries);
    };
    const all = () => [...this.rows.values()].flatMap((entries) => [...entries]);
    if (after.length < before.length) return all();
    for (let at = 0; at < before.length; at += 1) {
      const was = before[at]!;
      const now = after[at]!;
      if (was === now) continue;
      if (was.rowId !== now.rowId) return all();
      tell(now);
      tell(after[at + 1]);
    }
    return told;
  }

  // Listeners of any channel count as the store's: the first starts hearing the state (and the
  // chat's own work through the primitive's lifecycle), the last stops both.
  private add(entries: Set<Entry>, listener: () => void): () => void {
    const entry = { listener, alive: true };
    entries.add(entry);
    this.count += 1;
    if (this.count === 1) {
      this.told = this.base.getSnapshot();
      this.stopHearing = this.base.subscribe(this.changed);
    }
    return () => {
      if (!entry.alive) return;
      entry.alive = false;
      entries.delete(entry);
      this.count -= 1;
      if (this.count === 0) {
        this.stopHearing?.();
        this.stopHearing = undefined;
      }
    };
  }
}
