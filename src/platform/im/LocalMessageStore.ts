import type { ImMessage } from './ImMessage';
import { MessageIndex, type MessageAnchor } from './MessageIndex';
import { SyncPoint } from './SyncPoint';

export function sessionKey(sessionType: string, sessionId: string): string {
  return `${sessionType}:${sessionId}`;
}

export type PageDirection = 'older' | 'newer';

const keyOf = (message: ImMessage) => ({ timestamp: message.timestamp, seq: message.serverId, uuid: message.uuid ?? '' });

/**
 * This client's own copies of messages, by session, in the service's order:
 * time, then the service's sequence within a millisecond, then uuid.
 * Lives in memory for one login; the service keeps the whole history.
 */
export class LocalMessageStore {
  /** How far the messages here reach in the service's changes; it goes with them wherever they are kept. */
  readonly syncPoint = new SyncPoint();
  private readonly sessions = new Map<string, MessageIndex<ImMessage>>();
  /** uuid → session key, so a status change finds its message without knowing the session. */
  private readonly sessionOfUuid = new Map<string, string>();

  /** Adds or replaces (by uuid) a message; messages without uuid or session are not kept. */
  put(message: ImMessage): boolean {
    if (!message.uuid || !message.sessionId || !message.sessionType) return false;
    const key = sessionKey(message.sessionType, message.sessionId);
    const earlier = this.sessionOfUuid.get(message.uuid);
    if (earlier !== undefined && earlier !== key) this.sessions.get(earlier)?.remove(message.uuid);
    let index = this.sessions.get(key);
    if (!index) {
      index = new MessageIndex(keyOf);
      this.sessions.set(key, index);
    }
    index.put(message);
    this.sessionOfUuid.set(message.uuid, key);
    return true;
  }

  get(uuid: string): ImMessage | undefined {
    const key = this.sessionOfUuid.get(uuid);
    return key === undefined ? undefined : this.sessions.get(key)?.get(uuid);
  }

  remove(uuid: string): ImMessage | undefined {
    const key = this.sessionOfUuid.get(uuid);
    if (key === undefined) return undefined;
    this.sessionOfUuid.delete(uuid);
    return this.sessions.get(key)?.remove(uuid);
  }

  /** Up to `limit` messages of the session beyond the anchor, oldest first either way. */
  page(sessionType: string, sessionId: string, anchor: MessageAnchor, direction: PageDirection, limit: number): ImMessage[] {
    const index = this.sessions.get(sessionKey(sessionType, sessionId));
    if (!index || limit <= 0) return [];
    return direction === 'older' ? index.older(anchor, limit).reverse() : index.newer(anchor, limit);
  }

  /** The session's messages strictly older than the anchor, newest first, for walks that stop early. */
  walkOlder(sessionType: string, sessionId: string, anchor: MessageAnchor): Iterable<ImMessage> {
    return this.sessions.get(sessionKey(sessionType, sessionId))?.walkOlder(anchor) ?? [];
  }

  /** The session's messages newest first, for walks that stop early. */
  newestFirst(sessionType: string, sessionId: string): Iterable<ImMessage> {
    return this.sessions.get(sessionKey(sessionType, sessionId))?.newestFirst() ?? [];
  }

  messages(sessionType: string, sessionId: string): readonly ImMessage[] {
    return [...this.newestFirst(sessionType, sessionId)].reverse();
  }

  /** Removes every message that passes the test. */
  removeWhere(test: (message: ImMessage) => boolean): void {
    for (const index of this.sessions.values()) {
      for (const message of [...index.newestFirst()]) {
        if (test(message) && message.uuid) this.remove(message.uuid);
      }
    }
  }

  clear(): void {
    this.sessions.clear();
    this.sessionOfUuid.clear();
    this.syncPoint.reset();
  }
}
