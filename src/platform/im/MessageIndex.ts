/**
 * One session's messages ordered by time, then the service's sequence, then
 * uuid, with a uuid index. A put,
 * a status change and "the N messages older than this anchor" cost O(log n + N),
 * so a session of 100,000 messages pages as fast as one of 1,000. No imports:
 * the client's local store and the service's history both use it.
 */

/**
 * Where a page starts. An anchor without a uuid stands after every message of
 * its timestamp; one the index holds stands where that message stands.
 */
export interface MessageAnchor {
  timestamp: number;
  /** The service's sequence; none for a message the service has not taken yet. */
  seq?: number | null;
  uuid?: string | null;
}

/** A message's place: its time, the service's sequence (when it has one) and its uuid. */
export interface MessageKey {
  timestamp: number;
  seq?: number | null;
  uuid: string;
}

interface Node<V> {
  value: V;
  timestamp: number;
  seq: number;
  uuid: string;
  next: (Node<V> | null)[];
  prev: Node<V> | null;
}

const MAX_LEVEL = 24;

const seqOf = (key: MessageAnchor): number => key.seq ?? Infinity;

/**
 * Strictly "a before b": by time; within one millisecond by the service's
 * sequence, which is the order it took them in (a message it has not taken yet
 * comes after those it has); then by uuid as plain text.
 */
export function compareMessageOrder(a: MessageAnchor, b: MessageAnchor): number {
  if (a.timestamp !== b.timestamp) return a.timestamp < b.timestamp ? -1 : 1;
  const au = a.uuid ?? null;
  const bu = b.uuid ?? null;
  if (au === bu) return 0;
  if (au === null) return 1;
  if (bu === null) return -1;
  const as = seqOf(a);
  const bs = seqOf(b);
  if (as !== bs) return as < bs ? -1 : 1;
  return au < bu ? -1 : 1;
}

function take<V>(values: Iterable<V>, limit: number, accept?: (value: V) => boolean): V[] {
  const out: V[] = [];
  if (limit <= 0) return out;
  for (const value of values) {
    if (accept && !accept(value)) continue;
    out.push(value);
    if (out.length >= limit) break;
  }
  return out;
}

/** A skip list: the levels come from a fixed-seed generator, so runs are repeatable. */
export class MessageIndex<V> {
  private readonly head: Node<V>;
  private readonly byUuid = new Map<string, Node<V>>();
  private tail: Node<V> | null = null;
  private level = 1;
  private seed = 0x2545f491;

  constructor(private readonly keyOf: (value: V) => MessageKey) {
    this.head = { value: undefined as V, timestamp: -Infinity, seq: -Infinity, uuid: '', next: new Array(MAX_LEVEL).fill(null), prev: null };
  }

  get size(): number {
    return this.byUuid.size;
  }

  get(uuid: string): V | undefined {
    return this.byUuid.get(uuid)?.value;
  }

  has(uuid: string): boolean {
    return this.byUuid.has(uuid);
  }

  newest(): V | undefined {
    return this.tail?.value;
  }

  /** Adds the value, or replaces the one with its uuid (moving it when its time or sequence changed). */
  put(value: V): void {
    const key = this.keyOf(value);
    const seq = seqOf(key);
    const existing = this.byUuid.get(key.uuid);
    if (existing) {
      if (existing.timestamp === key.timestamp && existing.seq === seq) {
        existing.value = value;
        return;
      }
      this.remove(key.uuid);
    }
    const update = this.pathTo(key, false);
    const level = this.randomLevel();
    if (level > this.level) {
      for (let i = this.level; i < level; i++) update[i] = this.head;
      this.level = level;
    }
    const node: Node<V> = { value, timestamp: key.timestamp, seq, uuid: key.uuid, next: new Array(level).fill(null), prev: null };
    for (let i = 0; i < level; i++) {
      const before = update[i]!;
      node.next[i] = before.next[i] ?? null;
      before.next[i] = node;
    }
    const before = update[0]!;
    node.prev = before === this.head ? null : before;
    const after = node.next[0];
    if (after) after.prev = node;
    else this.tail = node;
    this.byUuid.set(key.uuid, node);
  }

  remove(uuid: string): V | undefined {
    const node = this.byUuid.get(uuid);
    if (!node) return undefined;
    const update = this.pathTo(node, false);
    for (let i = 0; i < this.level; i++) {
      const before = update[i]!;
      if (before.next[i] === node) before.next[i] = node.next[i] ?? null;
    }
    const after = node.next[0];
    if (after) after.prev = node.prev;
    else this.tail = node.prev;
    while (this.level > 1 && this.head.next[this.level - 1] === null) this.level--;
    this.byUuid.delete(uuid);
    return node.value;
  }

  /** Up to `limit` accepted values strictly before the anchor, newest first. */
  older(anchor: MessageAnchor, limit: number, accept?: (value: V) => boolean): V[] {
    return take(this.walkOlder(anchor), limit, accept);
  }

  /** Up to `limit` accepted values strictly after the anchor, oldest first. */
  newer(anchor: MessageAnchor, limit: number, accept?: (value: V) => boolean): V[] {
    return take(this.walkNewer(anchor), limit, accept);
  }

  /** The values strictly before the anchor, newest first; the caller stops when it has enough. */
  *walkOlder(anchor: MessageAnchor): Generator<V> {
    const start = this.pathTo(anchor, false)[0]!;
    for (let node = start === this.head ? null : start; node; node = node.prev) yield node.value;
  }

  /** The values strictly after the anchor, oldest first. */
  *walkNewer(anchor: MessageAnchor): Generator<V> {
    for (let node = this.pathTo(anchor, true)[0]!.next[0] ?? null; node; node = node.next[0] ?? null) yield node.value;
  }

  /** Every value, newest first. */
  *newestFirst(): Generator<V> {
    for (let node = this.tail; node; node = node.prev) yield node.value;
  }

  /** The last node of each level before the key (or at it too, with `inclusive`). */
  private pathTo(anchor: MessageAnchor, inclusive: boolean): Node<V>[] {
    // A message the index holds is where it is, whatever the anchor's copy lacks (its sequence).
    const key = (anchor.uuid ? this.byUuid.get(anchor.uuid) : undefined) ?? anchor;
    const update: Node<V>[] = new Array(MAX_LEVEL);
    let node = this.head;
    for (let i = this.level - 1; i >= 0; i--) {
      for (;;) {
        const next = node.next[i];
        if (!next) break;
        const order = compareMessageOrder(next, key);
        if (order < 0 || (inclusive && order === 0)) node = next;
        else break;
      }
      update[i] = node;
    }
    return update;
  }

  private randomLevel(): number {
    let level = 1;
    while (level < MAX_LEVEL) {
      // xorshift32: a quarter of the nodes reach each next level.
      let x = this.seed;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this.seed = x >>> 0;
      if ((this.seed & 3) !== 0) break;
      level++;
    }
    return level;
  }
}
