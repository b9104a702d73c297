import { Platform } from 'react-native';

import { createStore, failed, loaded, LOADING, type LoadState, type ReadableStore, type Store } from '#/core/store';
import { kitLog } from '#/messaging/KitLog';
import { contactDisplayName, type ContactInfo, type TeamMemberInfo } from '#/messaging/services/KitRecords';
import { getContactProvider, getLoginService, getTeamProvider } from '#/messaging/services/KitServices';
import { showReadStatusSetting } from '#/messaging/services/MessagingSettings';
import { hasNetwork, onNetworkChange } from '#/platform/connectivity';
import { imAnswer } from '#/messaging/services/imRead';
import {
  Im,
  ImChannelError,
  ImCode,
  imNow,
  imMessageToMap,
  isSuccess,
  type Cancel,
  type ImCustomNotification,
  type ImMessage,
  type ImMessageReceipt,
  type ImPinInfo,
  type ImResult,
  type ImRevokeNotice,
  type ImServices,
  type ImSessionType,
  type ImTeam,
  type ImTeamMember,
  type ImTeamMessageReceipt,
} from '#/platform/im';
import type { ImMap } from '#/platform/im/readers';

import { compareMessages, isHiddenTeamUpdate, isSamePinMessage, newChatMessage, type ChatMessage } from './ChatMessage';
import { ChatRepository, HISTORY_PAGE_SIZE } from './ChatRepository';
import type { ChatLookups } from './item/ChatNames';
import { createAudioMessage, createImageMessage, createTextMessage, createVideoMessage, type ChatSession } from './MessageBuilders';

/** What the chat screen shows; replaced as a whole at every change. */
export interface ChatState {
  readonly sessionId: string;
  readonly sessionType: ImSessionType;
  readonly title: string;
  /** p2p: the peer, once known. */
  readonly contactInfo?: ContactInfo;
  /** team: the team, once known. */
  readonly teamInfo?: ImTeam;
  /** team: the members other than the own account (for mentions). */
  readonly teamMembers?: readonly TeamMemberInfo[];
  /** p2p: the latest time the peer has read up to. */
  readonly receiptTime: number;
  /** p2p: the peer is typing. */
  readonly isTyping: boolean;
  readonly hasNetwork: boolean;
  /** From this time back the local store is complete; 0 or less trusts it always. */
  readonly credibleTimestamp: number;
  /** Older history may exist. */
  readonly hasMoreForward: boolean;
  /** The rows, oldest first, unique by uuid. */
  readonly messageList: readonly ChatMessage[];
  /** The last history fetch: in flight, failed (with its retry) or done. */
  readonly history: LoadState<void>;
  readonly reEditText?: string;
  readonly replyMessage?: ChatMessage;
}

/** Online or not, now and as it changes. */
export interface NetworkWatch {
  isOnline(): Promise<boolean>;
  subscribe(listener: (online: boolean) => void): Cancel;
}

/** What a chat needs from outside; the app's are the defaults, tests hand in their own client. */
export interface ChatDependencies {
  readonly im: ImServices;
  getContact(account: string): Promise<ContactInfo | undefined>;
  fetchTeamMembers(teamId: string): Promise<TeamMemberInfo[] | undefined>;
  ownAccount(): string | undefined;
  readonly network: NetworkWatch;
  /** On iOS opening and closing a chat also clear its unread count. */
  readonly platform: string;
  showReadStatus(): Promise<boolean>;
  /** The service's time as this client knows it: history anchors and new messages. */
  now(): number;
}

const netInfoWatch: NetworkWatch = {
  isOnline: hasNetwork,
  subscribe: onNetworkChange,
};

export function appChatDependencies(): ChatDependencies {
  return {
    im: Im,
    getContact: async (account) => {
      const answer = await getContactProvider().getContact(account);
      return answer.status === 'loaded' ? answer.data : undefined;
    },
    fetchTeamMembers: async (teamId) => {
      const answer = await getTeamProvider().fetchTeamMembersWithUsers(teamId);
      return answer.status === 'loaded' ? answer.data : undefined;
    },
    ownAccount: () => getLoginService().ownUser?.userId,
    network: netInfoWatch,
    platform: Platform.OS,
    showReadStatus: showReadStatusSetting,
    now: imNow,
  };
}

/**
 * The chats open on this client, oldest first: closing one gives the SDK's
 * chatting mode back to the chat below it, and ends it only when none is left.
 */
const openChats = new WeakMap<ImServices, ChatViewModel[]>();

function chatsOf(im: ImServices): ChatViewModel[] {
  let chats = openChats.get(im);
  if (!chats) {
    chats = [];
    openChats.set(im, chats);
  }
  return chats;
}

const NO_SESSION = { sessionId: 'none', sessionType: 'none' as const };

/** For answers nobody waits on: a broken channel there only means nothing changes. */
const ignore = (): undefined => undefined;

/** How a revoke ended: the row shows the revoked line, or the service said no (too late, or otherwise). */
export type RevokeOutcome = 'revoked' | 'overTime' | 'failed';

/**
 * The state holder of one open chat (a p2p conversation or a team). It starts
 * when its first listener arrives: the SDK's chatting mode, the live events,
 * the title and the first page of history; it lets go of all that when the
 * last listener leaves, and a later listener resumes it with what came in
 * meanwhile. Every answer that arrives after it let go changes nothing.
 */
export class ChatViewModel implements ReadableStore<ChatState> {
  private readonly store: Store<ChatState>;
  private readonly repository: ChatRepository;
  private readonly deps: ChatDependencies;
  private subscriptions: Cancel[] = [];
  private listenersStarted = false;
  /** Bumped whenever the model lets go: answers asked for before then are dropped. */
  private generation = 0;
  private active = false;
  private firstPageLoaded = false;
  private initializing: Promise<void> | null = null;
  private fetching: Promise<void> | null = null;
  /** The oldest message fetched so far, shown or not: the next page goes back from it. */
  private oldestFetched: ImMessage | null = null;
  /** Live batches wait for their senders in turn, so they land in the order they came. */
  private liveQueue: Promise<void> = Promise.resolve();
  /** Messages deleted here: nothing that arrives later (a send's answer, a status, a page) brings them back. */
  private readonly deletedUuids = new Set<string>();

  constructor(
    readonly sessionId: string,
    readonly sessionType: ImSessionType,
    deps: Partial<ChatDependencies> = {},
  ) {
    this.deps = { ...appChatDependencies(), ...deps };
    this.repository = new ChatRepository(this.deps.im);
    this.store = createStore<ChatState>(
      {
        sessionId,
        sessionType,
        title: '',
        receiptTime: 0,
        isTyping: false,
        hasNetwork: true,
        credibleTimestamp: -1,
        hasMoreForward: true,
        messageList: [],
        history: LOADING,
      },
      { onFirstListener: () => this.open(), onLastListener: () => this.close() },
    );
  }

  readonly subscribe = (listener: () => void): Cancel => this.store.subscribe(listener);
  readonly getSnapshot = (): ChatState => this.store.getSnapshot();

  private get im(): ImServices {
    return this.deps.im;
  }

  /** How the chat's rows name accounts and reach the SDK. */
  get lookups(): ChatLookups {
    return this.deps;
  }

  private get isP2p(): boolean {
    return this.sessionType === 'p2p';
  }

  private log(text: string): void {
    kitLog(`ChatViewModel ${this.sessionId}`, text);
  }

  private update(change: (state: ChatState) => Partial<ChatState>): void {
    this.store.update((state) => ({ ...state, ...change(state) }));
  }

  /** A guard for answers: true while the model that asked is still the one listening. */
  private current(generation: number): boolean {
    return this.active && generation === this.generation;
  }

  private isThisSession(sessionId: string | undefined, sessionType: ImSessionType | undefined): boolean {
    return sessionId === this.sessionId && sessionType === this.sessionType;
  }

  // ---- opening and closing ----

  private open(): void {
    if (this.active) return;
    this.active = true;
    this.generation += 1;
    chatsOf(this.im).push(this);
    this.setChattingAccount();
    this.initListeners();
    this.loadTitle();
    if (this.firstPageLoaded) void this.catchUp();
    else void this.startInitFetch();
  }

  private close(): void {
    if (!this.active) return;
    this.active = false;
    this.generation += 1;
    this.fetching = null;
    this.initializing = null;
    this.clearChattingAccount();
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.listenersStarted = false;
  }

  /** Lets go now, whoever still listens; nothing the model asked for changes it afterwards. */
  dispose(): void {
    this.close();
  }

  setChattingAccount(): void {
    this.log(`setChattingAccount:${this.sessionId}`);
    void this.im.MessageService.setChattingAccount(this.sessionId, this.sessionType).catch(ignore);
    if (this.deps.platform === 'ios') this.clearUnreadCount();
  }

  private clearChattingAccount(): void {
    this.log(`clearChattingAccount:${this.sessionId}`);
    if (this.deps.platform === 'ios') this.clearUnreadCount();
    const chats = chatsOf(this.im);
    const at = chats.lastIndexOf(this);
    if (at >= 0) chats.splice(at, 1);
    const below = chats[chats.length - 1];
    const next = below ? { sessionId: below.sessionId, sessionType: below.sessionType } : NO_SESSION;
    void this.im.MessageService.setChattingAccount(next.sessionId, next.sessionType).catch(ignore);
  }

  private clearUnreadCount(): void {
    void this.im.MessageService.clearSessionUnreadCount([{ sessionId: this.sessionId, sessionType: this.sessionType }]).catch(
      () => undefined,
    );
  }

  private loadTitle(): void {
    const generation = this.generation;
    if (this.isP2p) {
      void this.deps.getContact(this.sessionId).then((contact) => {
        if (!contact || !this.current(generation)) return;
        this.update(() => ({ contactInfo: contact, title: contactDisplayName(contact) }));
      }, ignore);
      return;
    }
    void this.im.TeamService.queryTeam(this.sessionId).then((result) => {
      const team = isSuccess(result) ? result.data : undefined;
      if (!team || !this.current(generation)) return;
      this.update((state) => ({ teamInfo: team, title: team.name || state.title }));
    }, ignore);
    void this.deps.fetchTeamMembers(this.sessionId).then((members) => {
      if (!this.current(generation)) return;
      const own = this.deps.ownAccount();
      this.update(() => ({ teamMembers: members?.filter((info) => info.member.account !== own) }));
    }, ignore);
  }

  // ---- history ----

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
    const generation = this.generation;
    this.log('initFetch -->> anchor:null');
    const credible = await this.repository.queryRoamHasMoreTime(this.sessionId, this.sessionType).catch(() => 0);
    if (!this.current(generation)) return;
    this.log(`queryRoamMsgHasMoreTime -->> credibleTimestamp:${credible}`);
    this.update(() => ({ credibleTimestamp: credible, hasMoreForward: true }));
    await this.fetchMoreMessage(this.repository.createAnchorMessage(this.sessionId, this.sessionType, this.deps.now()));
  }

  isMessageCredible(message: ImMessage): boolean {
    const { credibleTimestamp } = this.getSnapshot();
    this.log(`isMessageCredible -->> credibleTimestamp:${credibleTimestamp}, msgTime:${message.timestamp}`);
    return credibleTimestamp <= 0 || message.timestamp >= credibleTimestamp;
  }

  /** The next older page, from the oldest message fetched so far; nothing when history has ended. */
  loadOlder(): Promise<void> {
    const state = this.getSnapshot();
    if (!state.hasMoreForward) return Promise.resolve();
    if (!this.firstPageLoaded) return this.startInitFetch();
    const anchor = this.oldestFetched ?? state.messageList[0]?.message;
    return anchor ? this.fetchMoreMessage(anchor) : Promise.resolve();
  }

  /** Loads the page older than the anchor. One fetch at a time: a second ask joins the one in flight. */
  fetchMoreMessage(anchor: ImMessage): Promise<void> {
    if (!this.active) return Promise.resolve();
    if (this.fetching) return this.fetching;
    const generation = this.generation;
    this.update(() => ({ history: LOADING }));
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
    this.log(`_fetchMoreMessage anchor ${anchor.content ?? ''}, ${anchor.timestamp}, ${0}`);
    if (!this.isMessageCredible(anchor)) {
      this.log('fetchMoreMessage anchor is not credible');
      return this.fetchRemotePage(anchor, false, generation);
    }
    this.log(`fetch local anchor time:${anchor.timestamp}, direction:0`);
    const local = await this.repository.fetchLocalMessages(anchor);
    if (!this.current(generation)) return;
    if (!isSuccess(local)) return this.onListFetchFailed(anchor, local.code, local.errorDetails, generation);
    const page = local.data ?? [];
    const oldest = page[0];
    if (oldest && this.isMessageCredible(oldest)) return this.onListFetchSuccess(page, generation);
    this.log('fetch local no more messages -->> try remote');
    return this.fetchRemotePage(anchor, true, generation);
  }

  private async fetchRemotePage(anchor: ImMessage, needUpdate: boolean, generation: number): Promise<void> {
    this.log(`fetch remote old anchor time:${anchor.timestamp}, need update:${needUpdate}`);
    const remote = await this.repository.fetchRemoteMessages(anchor, 0, 0);
    if (!this.current(generation)) return;
    if (!isSuccess(remote) || !remote.data) return this.onListFetchFailed(anchor, remote.code, remote.errorDetails, generation);
    const page = [...remote.data].reverse();
    const newest = page[page.length - 1];
    if (needUpdate && newest) {
      this.log(`updateCredible content:${newest.content ?? ''}, time:${newest.timestamp}`);
      this.update(() => ({ credibleTimestamp: newest.timestamp }));
      void this.im.MessageService.updateRoamMsgHasMoreTag(newest).catch(ignore);
    }
    return this.onListFetchSuccess(page, generation);
  }

  /**
   * A page, oldest first, goes in front of the rows. Rows already shown (a live
   * message, a page asked twice) are not added again, and hidden team updates
   * never show; a page made only of those still moves the anchor back.
   */
  private async onListFetchSuccess(page: readonly ImMessage[], generation: number): Promise<void> {
    this.log(`onListFetchSuccess -->> size:${page.length}, direction:0`);
    const shown = this.shownUuids();
    const fresh = page.filter((message) => !isHiddenTeamUpdate(message) && !(message.uuid && shown.has(message.uuid)) && !this.isDeleted(message));
    let rows = await this.repository.wrapChatMessages(fresh);
    rows = await this.repository.attachPinInfo(this.sessionId, this.sessionType, rows);
    if (!this.current(generation)) return;
    const oldest = page[0];
    if (oldest) this.oldestFetched = oldest;
    this.firstPageLoaded = true;
    this.log(`older forward has more:${page.length > 0}`);
    this.update((state) => {
      const present = new Set(state.messageList.map((row) => row.message.uuid).filter(Boolean));
      const added = rows.filter((row) => !(row.message.uuid && present.has(row.message.uuid)));
      return { hasMoreForward: page.length > 0, messageList: [...added, ...state.messageList], history: loaded(undefined) };
    });
    const newest = page[page.length - 1];
    if (newest && this.isP2p) this.sendP2pReceipt(newest);
  }

  private onListFetchFailed(anchor: ImMessage, code: number, text: string | undefined, generation: number): void {
    this.log(`onListFetchFailed code:${code}, msg:${text ?? ''}`);
    if (!this.current(generation)) return;
    const retry = async () => {
      await (this.firstPageLoaded ? this.fetchMoreMessage(anchor) : this.startInitFetch());
      const history = this.getSnapshot().history;
      return history.status === 'failed' ? history : loaded(undefined);
    };
    this.update(() => ({ history: failed<void>(code, retry) }));
  }

  /** Back after a pause: what reached the local store meanwhile, newer than the newest row. */
  private async catchUp(): Promise<void> {
    const generation = this.generation;
    const newestRow = this.getSnapshot().messageList.at(-1)?.message;
    if (!newestRow) return void this.startInitFetch();
    let newest: ImMessage = newestRow;
    for (;;) {
      const page: ImResult<ImMessage[]> | undefined = await this.repository.fetchNewerLocalMessages(newest).catch(ignore);
      if (!page || !isSuccess(page) || !this.current(generation)) return;
      const messages = page.data ?? [];
      this.appendLive(messages, generation);
      const last = messages.at(-1);
      if (!last || messages.length < HISTORY_PAGE_SIZE || compareMessages(last, newest) <= 0) return;
      newest = last;
    }
  }

  private shownUuids(): Set<string> {
    const uuids = new Set<string>();
    for (const row of this.getSnapshot().messageList) if (row.message.uuid) uuids.add(row.message.uuid);
    return uuids;
  }

  /** p2p: tells the peer this client has read up to the message; the answer is not read. */
  sendP2pReceipt(message: ImMessage): void {
    void this.im.MessageService.sendMessageReceipt(message, this.sessionId).catch(ignore);
  }

  // ---- live events ----

  private initListeners(): void {
    if (this.listenersStarted) return;
    this.listenersStarted = true;
    const generation = this.generation;
    const { network } = this.deps;
    void network.isOnline().then((online) => {
      if (this.current(generation)) this.update(() => ({ hasNetwork: online }));
    });
    const service = this.im.MessageService;
    this.subscriptions.push(
      network.subscribe((online) => this.update(() => ({ hasNetwork: online }))),
      service.onMessage.subscribe((messages) => this.onNewMessages(messages)),
      service.onMessageStatus.subscribe((message) => this.onMessageStatus(message)),
      service.onMessageReceipt.subscribe((receipts) => this.onReceipts(receipts)),
    );
    if (this.isP2p) {
      this.subscriptions.push(this.im.SystemMessageService.onCustomNotification.subscribe((note) => this.onCustomNotification(note)));
    } else {
      this.subscriptions.push(
        service.onTeamMessageReceipt.subscribe((receipts) => this.onTeamReceipts(receipts)),
        this.im.TeamService.onTeamListUpdate.subscribe((teams) => this.onTeamUpdate(teams)),
      );
    }
    this.subscriptions.push(
      service.onMessageRevoked.subscribe((notice) => this.onRevoke(notice)),
      service.onMessagePinAdded.subscribe((pin) => this.onPin('added', pin)),
      service.onMessagePinRemoved.subscribe((pin) => this.onPin('removed', pin)),
    );
  }

  private onNewMessages(messages: readonly ImMessage[]): void {
    const mine = messages.filter((message) => this.isThisSession(message.sessionId, message.sessionType));
    this.appendLive(mine, this.generation);
  }

  /** Appends in arrival order, each batch after its senders are known; rows already shown are kept as they are. */
  private appendLive(messages: readonly ImMessage[], generation: number): void {
    const visible = messages.filter((message) => !isHiddenTeamUpdate(message) && !this.isDeleted(message));
    if (visible.length === 0) return;
    this.liveQueue = this.liveQueue.then(async () => {
      const rows = await this.repository.wrapChatMessages(visible).catch(() => visible.map((message) => newChatMessage(message)));
      if (!this.current(generation)) return;
      this.update((state) => {
        const present = new Set(state.messageList.map((row) => row.message.uuid).filter(Boolean));
        const added = rows.filter((row) => !(row.message.uuid && present.has(row.message.uuid)));
        return added.length > 0 ? { messageList: [...state.messageList, ...added] } : {};
      });
    });
  }

  private onMessageStatus(message: ImMessage): void {
    if (!this.isThisSession(message.sessionId, message.sessionType) || this.isDeleted(message)) return;
    if (this.replaceImMessage(message)) return;
    if (message.messageDirection !== 'outgoing') return;
    this.update((state) => ({ messageList: [...state.messageList, newChatMessage(message)] }));
  }

  private onReceipts(receipts: readonly ImMessageReceipt[]): void {
    if (!this.isP2p) return;
    for (const receipt of receipts) {
      if (receipt.sessionId !== this.sessionId) continue;
      this.update((state) => (receipt.time > state.receiptTime ? { receiptTime: receipt.time } : {}));
    }
  }

  private onTeamReceipts(receipts: readonly ImTeamMessageReceipt[]): void {
    for (const receipt of receipts) {
      const { ackCount, unAckCount } = receipt;
      if (ackCount === undefined || unAckCount === undefined) continue;
      this.updateRows((row) => (row.message.uuid === receipt.messageId ? { ...row, ackCount, unAckCount } : row));
    }
  }

  private onTeamUpdate(teams: readonly ImTeam[]): void {
    for (const team of teams) {
      this.log(`observeTeamUpdate ${team.id}`);
      if (team.id !== this.sessionId) continue;
      this.update((state) => ({ teamInfo: team, title: team.name || state.title }));
    }
  }

  /** Typing counts only from the peer of this p2p chat. */
  private onCustomNotification(note: ImCustomNotification): void {
    if (note.sessionType !== 'p2p' || note.sessionId !== this.sessionId || note.fromAccount !== this.sessionId) return;
    if (!note.content) return;
    let content: unknown;
    try {
      content = JSON.parse(note.content);
    } catch {
      return;
    }
    if (typeof content !== 'object' || content === null || Array.isArray(content)) return;
    const isTyping = (content as Record<string, unknown>).typing === 1;
    this.update(() => ({ isTyping }));
  }

  /** The page's countdown ends the typing title. */
  endTyping(): void {
    if (this.getSnapshot().isTyping) this.update(() => ({ isTyping: false }));
  }

  /** A revoke applies to a row of this chat only; in p2p only the sender's own revoke counts. */
  private onRevoke(notice: ImRevokeNotice): void {
    const revoked = notice.message;
    if (!revoked?.uuid || !this.isThisSession(revoked.sessionId, revoked.sessionType)) return;
    if (this.isP2p && notice.revokeAccount !== revoked.fromAccount) return;
    this.updateRows((row) => (row.message.uuid === revoked.uuid ? { ...row, isRevoked: true, message: revoked } : row));
  }

  private onPin(kind: 'added' | 'removed', pin: ImPinInfo): void {
    this.log('onMessagePinNotify');
    if (pin.sessionId !== this.sessionId || (pin.sessionType !== undefined && pin.sessionType !== this.sessionType)) return;
    const rows = this.getSnapshot().messageList;
    const at = rows.findIndex((row) => isSamePinMessage(row.message, pin));
    const row = rows[at];
    if (!row) return;
    this.replaceRow(at, { ...row, pinInfo: kind === 'added' ? pin : undefined });
  }

  private updateRows(change: (row: ChatMessage) => ChatMessage): void {
    this.update((state) => {
      let changed = false;
      const messageList = state.messageList.map((row) => {
        const next = change(row);
        if (next !== row) changed = true;
        return next;
      });
      return changed ? { messageList } : {};
    });
  }

  private replaceRow(index: number, row: ChatMessage): void {
    this.update((state) => {
      const messageList = [...state.messageList];
      messageList[index] = row;
      return { messageList };
    });
  }

  /** Puts a changed row back in its place (the same row: the same `rowId`); false when it is gone. */
  updateChatMessage(row: ChatMessage): boolean {
    const at = this.getSnapshot().messageList.findIndex((item) => item.rowId === row.rowId);
    if (at < 0) return false;
    this.replaceRow(at, row);
    return true;
  }

  /** The row of the message's uuid takes this copy of it; false when no row holds it. */
  replaceImMessage(message: ImMessage): boolean {
    if (!message.uuid) return false;
    const rows = this.getSnapshot().messageList;
    const at = rows.findIndex((row) => row.message.uuid === message.uuid);
    const row = rows[at];
    if (!row) return false;
    this.replaceRow(at, { ...row, message });
    return true;
  }

  /** p2p: the own typing state for the peer; every call sends one notification. */
  sendTypingState(typing: boolean): void {
    if (!this.isP2p) return;
    void this.im.SystemMessageService.sendCustomNotification({
      sessionId: this.sessionId,
      sessionType: 'p2p',
      content: JSON.stringify({ typing: typing ? 1 : 0 }),
      sendToOnlineUserOnly: true,
      config: { enablePush: false, enableUnreadCount: false },
    }).catch(ignore);
  }

  setReplyMessage(row: ChatMessage | undefined): void {
    this.update(() => ({ replyMessage: row }));
  }

  setReEditText(text: string | undefined): void {
    this.update(() => ({ reEditText: text }));
  }

  // ---- message actions ----

  private isDeleted(message: ImMessage): boolean {
    return message.uuid !== undefined && this.deletedUuids.has(message.uuid);
  }

  /** The row that holds the message now: rows are replaced as they change, the uuid stays. */
  private updateRowOf(message: ImMessage, change: (row: ChatMessage) => ChatMessage): void {
    if (!message.uuid) return;
    this.updateRows((row) => (row.message.uuid === message.uuid ? change(row) : row));
  }

  /** Pins the message for the session; on success the row shows the pin as the own user's. False when refused. */
  async pinChatMessage(row: ChatMessage): Promise<boolean> {
    const generation = this.generation;
    const answer = await imAnswer(() => this.im.MessageService.addMessagePin(row.message));
    if (!answer.ok || !this.current(generation)) return false;
    const { sessionId, sessionType, messageId, uuid } = row.message;
    const pinInfo: ImPinInfo = { sessionId, sessionType, messageId, messageUuid: uuid };
    this.updateRowOf(row.message, (current) => ({ ...current, pinInfo }));
    return true;
  }

  /** Takes the pin off; the row loses it on success. False when refused. */
  async unpinChatMessage(row: ChatMessage): Promise<boolean> {
    const generation = this.generation;
    const answer = await imAnswer(() => this.im.MessageService.removeMessagePin(row.message));
    if (!answer.ok || !this.current(generation)) return false;
    this.updateRowOf(row.message, (current) => (current.pinInfo ? { ...current, pinInfo: undefined } : current));
    return true;
  }

  /**
   * Deletes this client's copy. The row goes once the SDK has answered, whatever
   * it said (the stored history is the SDK's); a message still sending stays gone
   * when its answer arrives.
   */
  async deleteChatMessage(row: ChatMessage): Promise<void> {
    const generation = this.generation;
    if (row.message.uuid) this.deletedUuids.add(row.message.uuid);
    await this.im.MessageService.deleteChattingHistory(row.message, false).catch(ignore);
    if (!this.current(generation)) return;
    this.update((state) => ({
      messageList: state.messageList.filter((item) => item.rowId !== row.rowId && !(row.message.uuid && item.message.uuid === row.message.uuid)),
    }));
  }

  /** Revokes the message; whether that is still allowed is the service's to say (508: too late). */
  async revokeChatMessage(row: ChatMessage): Promise<RevokeOutcome> {
    const generation = this.generation;
    const answer = await imAnswer(() => this.im.MessageService.revokeMessage(row.message));
    if (!answer.ok) return answer.code === ImCode.revokeTooLate ? 'overTime' : 'failed';
    if (this.current(generation)) this.updateRowOf(row.message, (current) => ({ ...current, isRevoked: true }));
    return 'revoked';
  }

  /** A copy of the message into another session of the user's; the answer is not read. */
  /** True when the service took the copy. */
  forwardChatMessage(row: ChatMessage, sessionId: string, sessionType: 'p2p' | 'team'): Promise<boolean> {
    return this.im.MessageService.forwardMessage(row.message, sessionId, sessionType).then(isSuccess, () => false);
  }

  // ---- sending ----

  /** The SDK's voice recorder, for the record panel of this chat. */
  get audioRecorder(): ImServices['AudioRecorderService'] {
    return this.im.AudioRecorderService;
  }

  /** The account this client is logged in with. */
  ownAccount(): string | undefined {
    return this.deps.ownAccount();
  }

  /** team: one member of this chat's team as the service knows it; none when it does not answer. */
  async fetchTeamMember(account: string): Promise<ImTeamMember | undefined> {
    const result = await this.im.TeamService.queryTeamMember(this.sessionId, account).catch(ignore);
    return result && isSuccess(result) ? result.data : undefined;
  }

  /** The SDK's own record of a message built here; none when it could not make one. */
  private async create(built: ImMessage): Promise<ImMessage | undefined> {
    let created: ImResult<ImMessage>;
    try {
      created = await this.im.MessageService.createMessage(built);
    } catch (error) {
      if (error instanceof ImChannelError) return undefined;
      throw error;
    }
    return isSuccess(created) ? created.data : undefined;
  }

  private get session(): ChatSession {
    return { sessionId: this.sessionId, sessionType: this.sessionType };
  }

  /**
   * The text field's send: builds and creates the message, then sends it as a
   * reply to the pending one, if any (a team's mentions go with it). False when
   * it could not be created; the field keeps its text then.
   */
  async sendTextMessage(text: string, options: { memberPushOption?: ImMap } = {}): Promise<boolean> {
    const replied = this.getSnapshot().replyMessage?.message;
    const created = await this.create(createTextMessage(this.session, text, this.deps.now()));
    if (!created) return false;
    const message = options.memberPushOption ? { ...created, memberPushOption: options.memberPushOption } : created;
    if (this.getSnapshot().replyMessage?.message === replied) this.setReplyMessage(undefined);
    void this.sendMessage(message, replied);
    return true;
  }

  /** A picture, video or voice clip: created, then sent; one that cannot be created is dropped without a word. */
  private async sendMedia(built: ImMessage): Promise<boolean> {
    const created = await this.create(built);
    if (!created) return false;
    void this.sendMessage(created);
    return true;
  }

  sendImageMessage(path: string, size: number): Promise<boolean> {
    return this.sendMedia(createImageMessage(this.session, path, size, this.deps.now()));
  }

  sendVideoMessage(video: { path: string; name: string; durationMs: number; width: number; height: number }): Promise<boolean> {
    return this.sendMedia(createVideoMessage(this.session, video, this.deps.now()));
  }

  sendAudioMessage(audio: { path: string; size: number; durationMs: number }): Promise<boolean> {
    return this.sendMedia(createAudioMessage(this.session, audio, this.deps.now()));
  }

  /**
   * Shows the message as sending (a resend in its own row) and sends it, as a
   * reply when one is given; the answer makes it sent or failed.
   */
  async sendMessage(message: ImMessage, replied?: ImMessage, options: { resend?: boolean } = {}): Promise<void> {
    const resend = options.resend ?? false;
    const generation = this.generation;
    const messageAck = await this.deps.showReadStatus();
    const outgoing: ImMessage = { ...message, messageAck, status: 'sending' };
    // A resend changes its own row; a new message gets one at the newest end.
    if (this.current(generation) && !this.replaceImMessage(outgoing) && !resend) {
      this.update((state) => ({ messageList: [...state.messageList, newChatMessage(outgoing, { repliedMessage: replied })] }));
    }
    const service = this.im.MessageService;
    let result: ImResult<unknown>;
    try {
      result = replied ? await service.replyMessage(outgoing, replied, resend) : await service.sendMessage(outgoing, resend);
    } catch (error) {
      if (!(error instanceof ImChannelError)) throw error;
      result = { code: -1, errorDetails: error.message };
    }
    if (this.current(generation)) this.onMessageSend(result, outgoing);
  }

  /** The send's answer: success or failure on the row's own copy, which a status event may have brought up to date. */
  onMessageSend(result: ImResult<unknown>, message: ImMessage): void {
    this.log(`_onMessageSend ${JSON.stringify(imMessageToMap(message))}`);
    const row = this.getSnapshot().messageList.find((item) => item.message.uuid === message.uuid);
    if (!row) return;
    const status = isSuccess(result) ? 'success' : 'fail';
    // The service's copy from "onMessageStatus" already says how it went; an answer does not undo it.
    if (row.message.status === 'success' && status === 'success') return;
    this.replaceImMessage({ ...row.message, status });
  }
}
