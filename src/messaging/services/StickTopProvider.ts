import { createStore, failed, loaded, LOADING, type LoadState, type ReadableStore, type Settled } from '#/core/store';
import { Im, isSuccess, type ImSessionType, type ImStickTopInfo } from '#/platform/im';

import { kitLog } from '../KitLog';
import { imAnswer } from './imRead';

export type StickTopList = readonly ImStickTopInfo[];

export interface StickTopProvider {
  /**
   * The pinned sessions. Loading until the first load, which the first listener
   * or the first read starts; failed (with its code) while no load has succeeded.
   */
  readonly pins: ReadableStore<LoadState<StickTopList>>;
  updateStickTopSessionList(): Promise<Settled<StickTopList>>;
  /** The new pin, only on success. */
  addStickTop(sessionId: string, sessionType: ImSessionType): Promise<ImStickTopInfo | undefined>;
  removeStickTop(sessionId: string, sessionType: ImSessionType): Promise<boolean>;
  refreshStickTop(sessionId: string, sessionType: ImSessionType): Promise<void>;
  /** Failed while the pinned list cannot load: "not pinned" is only said of a loaded list. */
  isStickTop(sessionId: string, sessionType: ImSessionType): Promise<Settled<boolean>>;
  clear(): void;
}

const MODULE = 'StickTopProvider';

export class StickTopProviderImpl implements StickTopProvider {
  // Nothing is asked of the SDK before someone reads or watches the list.
  private readonly store = createStore<LoadState<StickTopList>>(LOADING, {
    onFirstListener: () => {
      if (this.store.getSnapshot().status === 'loading') void this.ensureLoaded();
    },
  });
  private pending: Promise<Settled<StickTopList>> | null = null;
  // Bumped by `clear`: a list asked for the previous account does not land.
  private generation = 0;

  readonly pins: ReadableStore<LoadState<StickTopList>> = this.store;

  async updateStickTopSessionList(): Promise<Settled<StickTopList>> {
    kitLog(MODULE, 'updateStickTopSessionList');
    const generation = this.generation;
    const answer = await imAnswer(() => Im.MessageService.queryStickTopSession());
    const current = this.store.getSnapshot();
    let next: Settled<StickTopList>;
    if (!answer.ok) next = failed(answer.code, () => this.updateStickTopSessionList());
    else if (answer.data) next = loaded(answer.data);
    else next = current.status === 'loaded' ? current : loaded([]);
    // A list asked for the previous account does not land; a failed reload keeps the list that is there.
    if (generation === this.generation && (next.status === 'loaded' || current.status !== 'loaded')) this.store.update(next);
    return next;
  }

  /** The loaded list, or the one load that is under way (many rows may ask at once). */
  private ensureLoaded(): Promise<Settled<StickTopList>> {
    const current = this.store.getSnapshot();
    if (current.status === 'loaded') return Promise.resolve(current);
    if (this.pending) return this.pending;
    const run = this.updateStickTopSessionList().finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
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

  async isStickTop(sessionId: string, sessionType: ImSessionType): Promise<Settled<boolean>> {
    const list = await this.ensureLoaded();
    if (list.status === 'failed') return failed(list.code, () => this.isStickTop(sessionId, sessionType));
    return loaded(list.data.some((pin) => pin.sessionId === sessionId && pin.sessionType === sessionType));
  }

  clear(): void {
    this.generation += 1;
    this.pending = null;
    this.store.update(LOADING);
    // A screen still watching gets the next account's list.
    if (this.store.listenerCount > 0) void this.ensureLoaded();
  }
}
