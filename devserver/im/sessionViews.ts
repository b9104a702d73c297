import type { WireMap } from '../../src/platform/im/wire';
import { bucket, sessionKey, type SessionRecord, type SessionType, type StickTopRecord, type StoredMessage } from './ImData';

/** A session as the client reads it: its counts, its extension and its last message in brief. */
export function sessionMap(session: SessionRecord): WireMap {
  const last = session.last;
  return {
    sessionId: session.sessionId,
    senderAccount: last?.from ?? null,
    senderNickname: last?.fromNickname ?? null,
    sessionType: session.sessionType,
    lastMessageId: last?.uuid ?? null,
    lastMessageType: last?.messageType ?? null,
    lastMessageStatus: last ? 'success' : null,
    lastMessageContent: last?.content ?? null,
    lastMessageTime: last?.timestamp ?? null,
    lastMessageAttachment: last?.attachment ?? null,
    unreadCount: session.unreadCount,
    extension: session.extension,
  };
}

export function stickTopMap(record: StickTopRecord): WireMap {
  return { ...record };
}

/** A message one client saved for itself, and the last message id issued when it did (ties go to the later one). */
interface SavedNote {
  message: StoredMessage;
  after: number;
}

/** What one client changed in its own view of the account's sessions. */
interface ClientView {
  saved: Map<string, SavedNote>;
  /** Sessions this client deleted locally, with the last message id they had then. */
  hidden: Map<string, number>;
}

/**
 * Per-client views of an account's sessions: a saved message and a local
 * delete change what that client sees, never the account's sessions that its
 * other clients share. A client is one SDK instance; it keeps its view across
 * reconnects and loses it at logout.
 */
export class ClientViews {
  private readonly byAccount = new Map<string, Map<string, ClientView>>();

  private view(account: string, clientId: string): ClientView {
    const clients = bucket(this.byAccount, account, () => new Map<string, ClientView>());
    return bucket(clients, clientId, () => ({ saved: new Map(), hidden: new Map() }));
  }

  forget(account: string, clientId: string): void {
    const clients = this.byAccount.get(account);
    clients?.delete(clientId);
    if (clients?.size === 0) this.byAccount.delete(account);
  }

  /** The session is gone for the whole account: no client keeps a note of it. */
  forgetSession(account: string, key: string): void {
    for (const view of this.byAccount.get(account)?.values() ?? []) {
      view.saved.delete(key);
      view.hidden.delete(key);
    }
  }

  save(account: string, clientId: string, message: StoredMessage, lastIssuedId: number): void {
    const view = this.view(account, clientId);
    const key = sessionKey(message.sessionType, message.to);
    view.saved.set(key, { message, after: lastIssuedId });
    view.hidden.delete(key);
  }

  hide(account: string, clientId: string, key: string, session: SessionRecord | undefined): void {
    const view = this.view(account, clientId);
    view.hidden.set(key, session?.last?.serverId ?? 0);
    view.saved.delete(key);
  }

  /** One session as the client sees it, or none when it has none. */
  session(
    account: string,
    clientId: string,
    sessionType: SessionType,
    sessionId: string,
    shared: SessionRecord | undefined,
  ): SessionRecord | undefined {
    const view = this.byAccount.get(account)?.get(clientId);
    if (!view) return shared;
    const key = sessionKey(sessionType, sessionId);
    const note = view.saved.get(key);
    const hiddenAt = view.hidden.get(key);
    // A message that came after the local delete brings the session back.
    const visible = shared && (hiddenAt === undefined || (shared.last?.serverId ?? 0) > hiddenAt) ? shared : undefined;
    if (!note) return visible;
    const last = visible?.last;
    const noteIsNewer =
      !last || note.message.timestamp > last.timestamp || (note.message.timestamp === last.timestamp && last.serverId <= note.after);
    if (!noteIsNewer) return visible;
    return visible ? { ...visible, last: note.message } : { sessionId, sessionType, last: note.message, unreadCount: 0, extension: '' };
  }

  /** The account's sessions as this client sees them, newest first. */
  sessionList(account: string, clientId: string, shared: Map<string, SessionRecord>): WireMap[] {
    return this.sessions(account, clientId, shared)
      .sort((a, b) => (b.last?.timestamp ?? 0) - (a.last?.timestamp ?? 0))
      .map(sessionMap);
  }

  /** Every session of the account as the client sees it. */
  private sessions(account: string, clientId: string, shared: Map<string, SessionRecord>): SessionRecord[] {
    const view = this.byAccount.get(account)?.get(clientId);
    if (!view) return [...shared.values()];
    const out: SessionRecord[] = [];
    for (const record of shared.values()) {
      const seen = this.session(account, clientId, record.sessionType, record.sessionId, record);
      if (seen) out.push(seen);
    }
    for (const [key, note] of view.saved) {
      if (shared.has(key)) continue;
      const seen = this.session(account, clientId, note.message.sessionType, note.message.to, undefined);
      if (seen) out.push(seen);
    }
    return out;
  }
}
