/*
 * Answers whether a session is pinned, from a list of pins loaded through the IM SDK. The list
 * starts loading at construction, and a question asked while there is none loads it first. Adding
 * or removing a pin goes to the SDK and, on success, reloads the list and announces the session
 * again.
 */
import { Im, isSuccess, type ImSessionType, type ImStickTopInfo } from '#/platform/im';

import { kitLog } from '../KitLog';

export interface StickTopProvider {
  updateStickTopSessionList(): Promise<boolean>;
  /** The new pin, only on success. */
  addStickTop(sessionId: string, sessionType: ImSessionType): Promise<ImStickTopInfo | undefined>;
  removeStickTop(sessionId: string, sessionType: ImSessionType): Promise<boolean>;
  refreshStickTop(sessionId: string, sessionType: ImSessionType): Promise<void>;
  isStickTop(sessionId: string, sessionType: ImSessionType): Promise<boolean>;
  clear(): void;
}

const MODULE = 'StickTopProvider';

export class StickTopProviderImpl implements StickTopProvider {
  /** Absent until the first successful load. */
  private list: ImStickTopInfo[] | undefined;

  constructor() {
    void this.updateStickTopSessionList();
  }

  async updateStickTopSessionList(): Promise<boolean> {
    kitLog(MODULE, 'updateStickTopSessionList');
    const result = await Im.MessageService.queryStickTopSession();
    // A failed load keeps the earlier list, so known pins survive an error.
    if (isSuccess(result) && result.data) this.list = result.data;
    return isSuccess(result);
  }

  async addStickTop(sessionId: string, sessionType: ImSessionType): Promise<ImStickTopInfo | undefined> {
    const result = await Im.MessageService.addStickTopSession(sessionId, sessionType, '');
    if (!isSuccess(result)) return undefined;
    await this.refreshStickTop(sessionId, sessionType);
    return result.data;
  }

  async removeStickTop(sessionId: string, sessionType: ImSessionType): Promise<boolean> {
    const result = await Im.MessageService.removeStickTopSession(sessionId, sessionType, '');
    if (!isSuccess(result)) return false;
    await this.refreshStickTop(sessionId, sessionType);
    return true;
  }

  async refreshStickTop(sessionId: string, sessionType: ImSessionType): Promise<void> {
    // Not awaited: the session is announced whatever becomes of this reload.
    void this.updateStickTopSessionList();
    const session = await Im.MessageService.querySession(sessionId, sessionType);
    // The SDK announces the session again, so the lists re-sort it.
    if (isSuccess(session) && session.data) await Im.MessageService.updateSession(session.data, true);
  }

  async isStickTop(sessionId: string, sessionType: ImSessionType): Promise<boolean> {
    // An empty array counts as loaded, so an account without pins does not query again at each
    // question.
    if (!this.list) await this.updateStickTopSessionList();
    // Both parts must match, as a team and a p2p session can share an id: a pin on team "5" does
    // not pin p2p "5".
    return this.list?.some((pin) => pin.sessionId === sessionId && pin.sessionType === sessionType) ?? false;
  }

  clear(): void {
    // Absent, not empty, so the next isStickTop loads the list anew.
    this.list = undefined;
  }
}
