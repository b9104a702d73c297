import { Platform } from 'react-native';

import type { ReadableStore } from '#/core/store';
import { contactDisplayName } from '#/messaging/services/KitRecords';
import { imLinkWatch } from '#/messaging/services/ImLink';
import { isAppVisible, onAppVisibilityChange } from '#/platform/appVisibility';
import { getContactProvider, getLoginService, getTeamProvider } from '#/messaging/services/KitServices';
import { showReadStatusSetting } from '#/messaging/services/MessagingSettings';
import { Im, imNow, isSuccess, type Cancel, type ImMessage, type ImServices, type ImSessionType, type ImTeamMember } from '#/platform/im';
import type { ImMap } from '#/platform/im/readers';

import type { ChatMessage } from './ChatMessage';
import { ChatRepository } from './ChatRepository';
import type { ChatLookups } from './item/ChatNames';
import { changesTeamMembers } from './item/TeamNotificationText';
import { ChatActions, type RevokeOutcome } from './model/ChatActions';
import {
  ChatCore,
  ignore,
  type ChatDependencies,
  type ChatState,
  type NetworkWatch,
  type RowsListener,
  type VisibilityWatch,
} from './model/ChatCore';
import { ChatHistory } from './model/ChatHistory';
import { ChatLiveEvents } from './model/ChatLiveEvents';
import { ChatReceipts } from './model/ChatReceipts';
import { ChatReplies } from './model/ChatReplies';
import { ChatSenders } from './model/ChatSenders';
import { ChatSending } from './model/ChatSending';

export type { ChatDependencies, ChatState, NetworkWatch, RevokeOutcome, VisibilityWatch };

const appVisibility: VisibilityWatch = { isVisible: isAppVisible, subscribe: onAppVisibilityChange };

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
    network: imLinkWatch,
    visibility: appVisibility,
    platform: Platform.OS,
    showReadStatus: showReadStatusSetting,
    now: imNow,
  };
}

/**
 * The chats open on this client, oldest first: closing one gives the SDK's
 * chatting mode back to the chat below it, and ends it only when none is left.
 * While the app is not on screen no chat holds it, so what arrives then counts as unread.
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

/**
 * The state holder of one open chat (a p2p conversation or a team). It starts
 * when its first listener arrives: the SDK's chatting mode, the live events,
 * the title and the first page of history; it lets go of all that when the
 * last listener leaves, and a later listener resumes it with what came in
 * meanwhile. Every answer that arrives after it let go changes nothing.
 * The history, the live events, the message actions and the sending are parts
 * of their own over one shared core; this class opens and closes them.
 */
export class ChatViewModel implements ReadableStore<ChatState> {
  private readonly core: ChatCore;
  private readonly history: ChatHistory;
  private readonly live: ChatLiveEvents;
  private readonly actions: ChatActions;
  private readonly sending: ChatSending;
  private readonly senders: ChatSenders;
  private readonly receipts: ChatReceipts;
  private stopFollowingVisibility: Cancel | undefined;

  constructor(
    readonly sessionId: string,
    readonly sessionType: ImSessionType,
    deps: Partial<ChatDependencies> = {},
  ) {
    const core = new ChatCore(sessionId, sessionType, { ...appChatDependencies(), ...deps }, {
      onFirstListener: () => this.open(),
      onLastListener: () => this.close(),
    });
    const repository = new ChatRepository(core.im);
    const senders = new ChatSenders(core);
    const replies = new ChatReplies(core, senders);
    const rowsAdded: RowsListener = (rows, live) => {
      senders.addRows(rows);
      replies.addRows(rows);
      if (live && !core.isP2p && rows.some((row) => changesTeamMembers(row.message))) this.loadMembers();
    };
    this.core = core;
    this.senders = senders;
    this.live = new ChatLiveEvents(core, repository, rowsAdded);
    this.receipts = new ChatReceipts(core);
    this.history = new ChatHistory(core, repository, this.live, this.receipts, rowsAdded);
    this.actions = new ChatActions(core);
    this.sending = new ChatSending(core);
  }

  readonly subscribe = (listener: () => void): Cancel => this.core.store.subscribe(listener);
  readonly getSnapshot = (): ChatState => this.core.store.getSnapshot();
  /** One row's view of the chat: told only of changes that may change that row. */
  readonly row = (rowId: number): ReadableStore<ChatState> => this.core.store.row(rowId);

  /** What all rows share (senders, replied messages, the team): told only of changes to those. */
  get rowsShared(): ReadableStore<ChatState> {
    return this.core.store.rowsShared;
  }

  /** How the chat's rows name accounts and reach the SDK. */
  get lookups(): ChatLookups {
    return this.core.deps;
  }

  // ---- opening and closing ----

  private open(): void {
    if (!this.core.activate()) return;
    chatsOf(this.core.im).push(this);
    this.receipts.start();
    this.stopFollowingVisibility = this.core.deps.visibility.subscribe(this.onVisibility);
    if (this.core.deps.visibility.isVisible()) this.setChattingAccount();
    this.live.start();
    this.senders.start();
    this.loadTitle();
    this.history.start();
  }

  private close(): void {
    if (!this.core.deactivate()) return;
    this.history.stop();
    this.receipts.stop();
    this.stopFollowingVisibility?.();
    this.stopFollowingVisibility = undefined;
    this.clearChattingAccount();
    this.live.stop();
    this.senders.stop();
  }

  private setChattingAccount(): void {
    const { core } = this;
    core.log(`setChattingAccount:${this.sessionId}`);
    void core.im.MessageService.setChattingAccount(this.sessionId, this.sessionType).catch(ignore);
    if (core.deps.platform === 'ios') this.clearUnreadCount();
  }

  private clearChattingAccount(): void {
    const chats = chatsOf(this.core.im);
    const at = chats.lastIndexOf(this);
    if (at >= 0) chats.splice(at, 1);
    const below = chats[chats.length - 1];
    this.handBack(below && this.core.deps.visibility.isVisible() ? below : undefined);
  }

  /** Gives the chatting mode to the chat below, or ends it. */
  private handBack(next: ChatViewModel | undefined): void {
    const { core } = this;
    core.log(`clearChattingAccount:${this.sessionId}`);
    if (core.deps.platform === 'ios') this.clearUnreadCount();
    const session = next ? { sessionId: next.sessionId, sessionType: next.sessionType } : NO_SESSION;
    void core.im.MessageService.setChattingAccount(session.sessionId, session.sessionType).catch(ignore);
  }

  /** Only the chat on top speaks for the app: it gives the mode back when the app goes, and takes it when it shows. */
  private readonly onVisibility = (visible: boolean): void => {
    const chats = chatsOf(this.core.im);
    if (chats[chats.length - 1] !== this) return;
    if (visible) this.setChattingAccount();
    else this.handBack(undefined);
  };

  private clearUnreadCount(): void {
    void this.core.im.MessageService.clearSessionUnreadCount([{ sessionId: this.sessionId, sessionType: this.sessionType }]).catch(ignore);
  }

  /** The title, the peer or the team and its members, and the own user: what the rows name comes from here too. */
  private loadTitle(): void {
    const { core } = this;
    const generation = core.generation;
    const own = core.deps.ownAccount();
    if (own && own !== this.sessionId) {
      void core.deps.getContact(own).then((contact) => {
        if (contact && core.current(generation)) this.senders.addContact(contact);
      }, ignore);
    }
    if (core.isP2p) {
      void core.deps.getContact(this.sessionId).then((contact) => {
        if (!contact || !core.current(generation)) return;
        this.senders.addContact(contact);
        core.update(() => ({ contactInfo: contact, title: contactDisplayName(contact) }));
      }, ignore);
      return;
    }
    void core.im.TeamService.queryTeam(this.sessionId).then((result) => {
      const team = isSuccess(result) ? result.data : undefined;
      if (!team || !core.current(generation)) return;
      core.update((state) => ({ teamInfo: team, title: team.name || state.title }));
    }, ignore);
    this.loadMembers();
  }

  /** team: the members, for the mentions (without the own account) and the rows' names (with it). */
  private loadMembers(): void {
    const { core } = this;
    const generation = core.generation;
    void core.deps.fetchTeamMembers(this.sessionId).then((members) => {
      if (!core.current(generation)) return;
      if (members) this.senders.setMembers(members);
      const own = core.deps.ownAccount();
      core.update(() => ({ teamMembers: members?.filter((info) => info.member.account !== own) }));
    }, ignore);
  }

  /** The account this client is logged in with. */
  ownAccount(): string | undefined {
    return this.core.deps.ownAccount();
  }

  /** team: one member of this chat's team as the service knows it; none when it does not answer. */
  async fetchTeamMember(account: string): Promise<ImTeamMember | undefined> {
    const result = await this.core.im.TeamService.queryTeamMember(this.sessionId, account).catch(ignore);
    return result && isSuccess(result) ? result.data : undefined;
  }

  /** The SDK's voice recorder, for the record panel of this chat. */
  get audioRecorder(): ImServices['AudioRecorderService'] {
    return this.core.im.AudioRecorderService;
  }

  /** Puts a changed row back in its place (the same row: the same `rowId`); false when it is gone. */
  updateChatMessage(row: ChatMessage): boolean {
    const at = this.getSnapshot().messageList.findIndex((item) => item.rowId === row.rowId);
    if (at < 0) return false;
    this.core.replaceRow(at, row);
    return true;
  }

  // ---- history ----

  loadOlder(): Promise<void> {
    return this.history.loadOlder();
  }

  sendP2pReceipt(message: ImMessage): void {
    this.receipts.p2p(message);
  }

  /** team: a row that came on screen tells its sender it was read. */
  sendTeamMessageReceipt(message: ImMessage): void {
    this.receipts.team(message);
  }

  /** Another page over the chat hides its rows: their receipts wait until it is on top again. */
  setOnScreen(onScreen: boolean): void {
    this.receipts.setOnScreen(onScreen);
  }

  // ---- live events ----

  /** Each typing note of the peer, one that changes nothing too. */
  onTypingNote(listener: () => void): Cancel {
    return this.live.onTypingNote(listener);
  }

  endTyping(): void {
    this.live.endTyping();
  }

  sendTypingState(typing: boolean): void {
    this.live.sendTypingState(typing);
  }

  // ---- message actions ----

  pinChatMessage(row: ChatMessage): Promise<boolean> {
    return this.actions.pinChatMessage(row);
  }

  unpinChatMessage(row: ChatMessage): Promise<boolean> {
    return this.actions.unpinChatMessage(row);
  }

  deleteChatMessage(row: ChatMessage): Promise<void> {
    return this.actions.deleteChatMessage(row);
  }

  revokeChatMessage(row: ChatMessage): Promise<RevokeOutcome> {
    return this.actions.revokeChatMessage(row);
  }

  forwardChatMessage(row: ChatMessage, sessionId: string, sessionType: 'p2p' | 'team'): Promise<boolean> {
    return this.actions.forwardChatMessage(row, sessionId, sessionType);
  }

  // ---- sending ----

  setReplyMessage(row: ChatMessage | undefined): void {
    this.sending.setReplyMessage(row);
  }

  setReEditText(text: string | undefined): void {
    this.sending.setReEditText(text);
  }

  sendTextMessage(text: string, options?: { memberPushOption?: ImMap }): Promise<boolean> {
    return this.sending.sendTextMessage(text, options);
  }

  sendImageMessage(path: string, size: number): Promise<boolean> {
    return this.sending.sendImageMessage(path, size);
  }

  sendVideoMessage(video: { path: string; name: string; durationMs: number; width: number; height: number }): Promise<boolean> {
    return this.sending.sendVideoMessage(video);
  }

  sendAudioMessage(audio: { path: string; size: number; durationMs: number }): Promise<boolean> {
    return this.sending.sendAudioMessage(audio);
  }

  sendMessage(message: ImMessage, replied?: ImMessage, options?: { resend?: boolean }): Promise<void> {
    return this.sending.sendMessage(message, replied, options);
  }
}
