import type { ImMessage } from './ImMessage';

export function sessionKey(sessionType: string, sessionId: string): string {
  return `${sessionType}:${sessionId}`;
}

function compare(a: ImMessage, b: ImMessage): number {
  if (a.timestamp !== b.timestamp) return a.timestamp - b.timestamp;
  return (a.uuid ?? '') < (b.uuid ?? '') ? -1 : (a.uuid ?? '') > (b.uuid ?? '') ? 1 : 0;
}

/** This client's own copies of messages, by session, oldest first. Lives in memory for one login. */
export class LocalMessageStore {
  private readonly sessions = new Map<string, ImMessage[]>();

  /** Adds or replaces (by uuid) a message; messages without uuid or session are not kept. */
  put(message: ImMessage): boolean {
    if (!message.uuid || !message.sessionId || !message.sessionType) return false;
    const key = sessionKey(message.sessionType, message.sessionId);
    const list = this.sessions.get(key) ?? [];
    const at = list.findIndex((item) => item.uuid === message.uuid);
    if (at >= 0) list.splice(at, 1);
    list.push(message);
    list.sort(compare);
    this.sessions.set(key, list);
    return true;
  }

  remove(sessionType: string, sessionId: string, uuid: string): void {
    const list = this.sessions.get(sessionKey(sessionType, sessionId));
    const at = list?.findIndex((item) => item.uuid === uuid) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  messages(sessionType: string, sessionId: string): readonly ImMessage[] {
    return this.sessions.get(sessionKey(sessionType, sessionId)) ?? [];
  }

  clear(): void {
    this.sessions.clear();
  }
}
