/** What the list gives the controller: its rows by index in its own order (oldest first) and its two ends. */
export interface ChatListHandle {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): unknown;
  scrollToEnd(params?: { animated?: boolean }): unknown;
  scrollToOffset(params: { offset: number; animated?: boolean }): unknown;
}

export interface ScrollRequest {
  /** How long the scroll may take; 250 ms when not given. */
  durationMs?: number;
  /** Place the row in the middle of the viewport. */
  center?: boolean;
}

export const DEFAULT_SCROLL_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The chat page's one scroll controller, shared by the message list and the
 * input panel. Rows are counted from the newest (row 0) to the oldest, as the
 * chat shows them; a row past the oldest means the oldest end. Requests run
 * one after another, each taking its duration.
 */
export class ChatScrollController {
  private handles: { handle: ChatListHandle; rowCount: () => number }[] = [];
  private queue: Promise<void> = Promise.resolve();

  /** The list calls this when it is mounted; the returned function detaches it. */
  attach(handle: ChatListHandle, rowCount: () => number): () => void {
    const entry = { handle, rowCount };
    this.handles.push(entry);
    return () => {
      this.handles = this.handles.filter((item) => item !== entry);
    };
  }

  /** Attached to exactly one list. */
  get hasClient(): boolean {
    return this.handles.length === 1;
  }

  private run(step: (list: { handle: ChatListHandle; rowCount: () => number }) => void, durationMs: number): Promise<void> {
    const next = this.queue.then(async () => {
      const list = this.handles.length === 1 ? this.handles[0] : undefined;
      if (!list) return;
      step(list);
      await wait(durationMs);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Brings row `index` (0: the newest) into view. Placed in the middle it
   * jumps there: a smooth scroll far up ends short where rows are measured on
   * the way.
   */
  scrollToIndex(index: number, { durationMs = DEFAULT_SCROLL_MS, center = false }: ScrollRequest = {}): Promise<void> {
    return this.run(({ handle, rowCount }) => {
      const count = rowCount();
      if (count === 0) return;
      const position = Math.max(0, count - 1 - index);
      handle.scrollToIndex(center ? { index: position, animated: false, viewPosition: 0.5 } : { index: position, animated: true });
    }, durationMs);
  }

  /**
   * The oldest end into view. Said as such rather than as the index past the
   * oldest row, which would name a real row once an older page has arrived
   * before the request runs.
   */
  scrollToOldestEnd(durationMs: number = DEFAULT_SCROLL_MS): Promise<void> {
    return this.run(({ handle, rowCount }) => {
      if (rowCount() > 0) handle.scrollToIndex({ index: 0, animated: true });
    }, durationMs);
  }

  /** The newest message into view (the input panel after the keyboard opens and after sending). */
  animateToNewest(durationMs = 200): Promise<void> {
    return this.run(({ handle }) => handle.scrollToEnd({ animated: true }), durationMs);
  }
}
