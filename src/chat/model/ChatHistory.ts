import { failed, loaded, LOADING } from '#/core/store';
import { ImChannelError, isSuccess, type ImMessage, type ImResult } from '#/platform/im';

import { compareMessages, isHiddenTeamUpdate } from '../ChatMessage';
import { HISTORY_PAGE_SIZE, type ChatRepository } from '../ChatRepository';

import { ignore, shownUuids, type ChatCore, type RowsListener } from './ChatCore';

/** Where the messages this client stored while the chat was away go: after the newest row, in arrival order. */
export interface NewerMessages {
  append(messages: readonly ImMessage[], generation: number): void;
}

/** p2p: where the page's newest message goes to be read. */
export interface P2pReceipts {
  p2p(message: ImMessage): void;
}

/**
 * The chat's history: the first page from the newest message back, older
 * pages on demand from the local store while it can be trusted and from the
 * service beyond, and what came in while the chat was away.
 */
export class ChatHistory {
  private firstPageLoaded = false;
  private initializing: Promise<void> | null = null;
  private fetching: Promise<void> | null = null;
  /** The oldest message fetched so far, shown or not: the next page goes back from it. */
  private oldestFetched: ImMessage | null = null;

  constructor(
    private readonly core: ChatCore,
    private readonly repository: ChatRepository,
    private readonly newer: NewerMessages,
    private readonly receipts: P2pReceipts,
    private readonly rowsAdded: RowsListener,
  ) {}

  /** The chat is watched (again): its first page, or what reached the local store meanwhile. */
  start(): void {
    if (this.firstPageLoaded) void this.catchUp();
    else void this.startInitFetch();
  }

  /** The chat let go: a later start asks afresh. */
  stop(): void {
    this.fetching = null;
    this.initializing = null;
  }

  /** The next older page, from the oldest message fetched so far; nothing when history has ended. */
  loadOlder(): Promise<void> {
    const state = this.core.state();
    if (!state.hasMoreForward) return Promise.resolve();
    if (!this.firstPageLoaded) return this.startInitFetch();
    const anchor = this.oldestFetched ?? state.messageList[0]?.message;
    return anchor ? this.fetchMoreMessage(anchor) : Promise.resolve();
  }

  /** The first page, once: a second ask while it is on its way joins it. */
  private startInitFetch(): Promise<void> {
    if (this.initializing) return this.initializing;
    const initializing = this.initFetch().finally(() => {
      if (this.initializing === initializing) this.initializing = null;
    });
    this.initializing = initializing;
    return initializing;
  }

  private async initFetch(): Promise<void> {
    const { core } = this;
    const generation = core.generation;
    core.log('first page: asking for the roam tag');
    const credible = await this.repository.queryRoamHasMoreTime(core.sessionId, core.sessionType).catch(() => 0);
    if (!core.current(generation)) return;
    core.log(`queryRoamMsgHasMoreTime: credibleTimestamp ${credible}`);
    core.update(() => ({ credibleTimestamp: credible, hasMoreForward: true }));
    await this.fetchMoreMessage(this.repository.createAnchorMessage(core.sessionId, core.sessionType, core.deps.now()));
  }

  private isMessageCredible(message: ImMessage): boolean {
    const { credibleTimestamp } = this.core.state();
    return credibleTimestamp <= 0 || message.timestamp >= credibleTimestamp;
  }

  /** Loads the page older than the anchor. One fetch at a time: a second ask joins the one in flight. */
  private fetchMoreMessage(anchor: ImMessage): Promise<void> {
    const { core } = this;
    if (!core.active) return Promise.resolve();
    if (this.fetching) return this.fetching;
    const generation = core.generation;
    core.update(() => ({ history: LOADING }));
    const fetching = this.fetchPage(anchor, generation)
      .catch((error: unknown) => {
        // A broken channel ends this fetch like a refusal; anything else is ours to see.
        if (!(error instanceof ImChannelError)) throw error;
        this.onListFetchFailed(anchor, -1, error.message, generation);
      })
      .finally(() => {
        if (this.fetching === fetching) this.fetching = null;
      });
    this.fetching = fetching;
    return fetching;
  }

  private async fetchPage(anchor: ImMessage, generation: number): Promise<void> {
    const { core } = this;
    core.log(`page older than ${anchor.timestamp} (credible from ${core.state().credibleTimestamp})`);
    if (!this.isMessageCredible(anchor)) return this.fetchRemotePage(anchor, false, generation);
    const local = await this.repository.fetchLocalMessages(anchor);
    if (!core.current(generation)) return;
    if (!isSuccess(local)) return this.onListFetchFailed(anchor, local.code, local.errorDetails, generation);
    const page = local.data ?? [];
    const oldest = page[0];
    if (oldest && this.isMessageCredible(oldest)) {
      await this.onListFetchSuccess(page, generation);
      // A short page from a store not known to hold the chat back to its start: the service has the rest.
      if (page.length >= HISTORY_PAGE_SIZE || core.state().credibleTimestamp <= 0 || !core.current(generation)) return;
      core.log('the local page ends before the chat does: asking the service');
      return this.fetchRemotePage(oldest, true, generation);
    }
    core.log('the local page reaches back past the credible time: asking the service');
    return this.fetchRemotePage(anchor, true, generation);
  }

  private async fetchRemotePage(anchor: ImMessage, needUpdate: boolean, generation: number): Promise<void> {
    const { core } = this;
    core.log(`remote page older than ${anchor.timestamp}, moves the credible time: ${needUpdate}`);
    const remote = await this.repository.fetchRemoteMessages(anchor, 0, 0);
    if (!core.current(generation)) return;
    if (!isSuccess(remote) || !remote.data) return this.onListFetchFailed(anchor, remote.code, remote.errorDetails, generation);
    const page = [...remote.data].reverse();
    const newest = page[page.length - 1];
    if (needUpdate && newest) {
      core.log(`credible time now ${newest.timestamp}`);
      core.update(() => ({ credibleTimestamp: newest.timestamp }));
      void core.im.MessageService.updateRoamMsgHasMoreTag(newest).catch(ignore);
    }
    return this.onListFetchSuccess(page, generation);
  }

  /**
   * A page, oldest first, goes in front of the rows. Rows already shown (a live
   * message, a page asked twice) are not added again, and hidden team updates
   * never show; a page made only of those still moves the anchor back.
   */
  private async onListFetchSuccess(page: readonly ImMessage[], generation: number): Promise<void> {
    const { core } = this;
    core.log(`page of ${page.length}`);
    const shown = shownUuids(core.state().messageList);
    const fresh = page.filter((message) => !isHiddenTeamUpdate(message) && !(message.uuid && shown.has(message.uuid)) && !core.isDeleted(message));
    let rows = await this.repository.wrapChatMessages(fresh);
    rows = await this.repository.attachPinInfo(core.sessionId, core.sessionType, rows);
    if (!core.current(generation)) return;
    const oldest = page[0];
    if (oldest) this.oldestFetched = oldest;
    this.firstPageLoaded = true;
    core.update((state) => ({
      hasMoreForward: page.length > 0,
      messageList: core.withNewRows(state, rows),
      history: loaded(undefined),
    }));
    this.rowsAdded(rows, false);
    const newest = page[page.length - 1];
    if (newest && core.isP2p) this.receipts.p2p(newest);
  }

  private onListFetchFailed(anchor: ImMessage, code: number, text: string | undefined, generation: number): void {
    const { core } = this;
    core.log(`page failed: code ${code}, ${text ?? ''}`);
    if (!core.current(generation)) return;
    const retry = async () => {
      await (this.firstPageLoaded ? this.fetchMoreMessage(anchor) : this.startInitFetch());
      const history = core.state().history;
      return history.status === 'failed' ? history : loaded(undefined);
    };
    core.update(() => ({ history: failed<void>(code, retry) }));
  }

  /** Back after a pause: what reached the local store meanwhile, newer than the newest row. */
  private async catchUp(): Promise<void> {
    const { core } = this;
    const generation = core.generation;
    const newestRow = core.state().messageList.at(-1)?.message;
    if (!newestRow) return void this.startInitFetch();
    let newest: ImMessage = newestRow;
    for (;;) {
      const page: ImResult<ImMessage[]> | undefined = await this.repository.fetchNewerLocalMessages(newest).catch(ignore);
      if (!page || !isSuccess(page) || !core.current(generation)) return;
      const messages = page.data ?? [];
      this.newer.append(messages, generation);
      const last = messages.at(-1);
      if (!last || messages.length < HISTORY_PAGE_SIZE || compareMessages(last, newest) <= 0) return;
      newest = last;
    }
  }
}
