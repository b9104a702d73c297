import { LOADING, type LoadState, type StoreLifecycle } from '#/core/store';
import { kitLog } from '#/messaging/KitLog';
import type { LinkWatch } from '#/messaging/services/ImLink';
import type { ContactInfo, TeamMemberInfo } from '#/messaging/services/KitRecords';
import type { Cancel, ImMessage, ImServices, ImSessionType, ImTeam } from '#/platform/im';

import { compareMessages, drawnAlike, type ChatMessage, type ChatSender } from '../ChatMessage';
import type { ChatSession } from '../MessageBuilders';

import { ChatStore } from './ChatStore';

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
  /** Everyone the rows name, by account: a row selects its own. */
  readonly senders: ReadonlyMap<string, ChatSender>;
  /** The messages the rows' reply previews show, by uuid; none for one the SDK does not have. */
  readonly repliedMessages: ReadonlyMap<string, ImMessage | null>;
}

/** Told of the rows a page or a live batch added (or a pin changed), so what they name is looked up once for all. */
export type RowsListener = (rows: readonly ChatMessage[], live: boolean) => void;

/** Online or not, now and as it changes: the chat link's watch is the app's. */
export type NetworkWatch = LinkWatch;

/** Whether the app is on screen (a page shown, an app in the foreground), now and as it changes. */
export interface VisibilityWatch {
  isVisible(): boolean;
  subscribe(listener: (visible: boolean) => void): Cancel;
}

/** What a chat needs from outside; the app's are the defaults, tests hand in their own client. */
export interface ChatDependencies {
  readonly im: ImServices;
  getContact(account: string): Promise<ContactInfo | undefined>;
  fetchTeamMembers(teamId: string): Promise<TeamMemberInfo[] | undefined>;
  ownAccount(): string | undefined;
  readonly network: NetworkWatch;
  /** Receipts go, and the chat holds the chatting mode, only while the app is seen. */
  readonly visibility: VisibilityWatch;
  /** On iOS opening and closing a chat also clear its unread count. */
  readonly platform: string;
  showReadStatus(): Promise<boolean>;
  /** The service's time as this client knows it: history anchors and new messages. */
  now(): number;
}

/** For answers nobody waits on: a broken channel there only means nothing changes. */
export const ignore = (): undefined => undefined;

/** The uuids the rows show. */
export function shownUuids(rows: readonly ChatMessage[]): Set<string> {
  const uuids = new Set<string>();
  for (const row of rows) if (row.message.uuid) uuids.add(row.message.uuid);
  return uuids;
}

/**
 * The rows merged in order of time (and the service's order within it), each
 * list keeping its own order: a message caught up after a drop goes above a
 * text that was sent after it, wherever the two came from.
 */
export function mergeByTime(shown: readonly ChatMessage[], added: readonly ChatMessage[]): readonly ChatMessage[] {
  const sorted = [...added].sort((a, b) => compareMessages(a.message, b.message));
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const oldest = shown[0];
  const newest = shown[shown.length - 1];
  if (!first || !last || !oldest || !newest) return [...shown, ...sorted];
  // What nearly always happens: a live batch after the newest row, an older page before the oldest.
  if (compareMessages(first.message, newest.message) >= 0) return [...shown, ...sorted];
  if (compareMessages(last.message, oldest.message) < 0) return [...sorted, ...shown];
  const out: ChatMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < shown.length && j < sorted.length) {
    out.push(compareMessages(sorted[j]!.message, shown[i]!.message) < 0 ? sorted[j++]! : shown[i++]!);
  }
  return out.concat(shown.slice(i), sorted.slice(j));
}

/**
 * What every part of one open chat shares: its session, its state, what it
 * needs from outside, and the guard that drops answers the chat no longer waits for.
 */
export class ChatCore {
  readonly store: ChatStore<ChatState>;
  private watched = false;
  private era = 0;
  /** Messages deleted here: nothing that arrives later (a send's answer, a status, a page) brings them back. */
  private readonly deletedUuids = new Set<string>();

  constructor(
    readonly sessionId: string,
    readonly sessionType: ImSessionType,
    readonly deps: ChatDependencies,
    lifecycle: StoreLifecycle,
  ) {
    this.store = new ChatStore<ChatState>(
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
        senders: new Map(),
        repliedMessages: new Map(),
      },
      lifecycle,
    );
  }

  /** Whether the chat is watched now: only then does it ask for anything. */
  get active(): boolean {
    return this.watched;
  }

  /** Bumped whenever the chat starts or lets go: answers asked for before then are dropped. */
  get generation(): number {
    return this.era;
  }

  /** The chat is watched (again); false when it already was. */
  activate(): boolean {
    if (this.watched) return false;
    this.watched = true;
    this.era += 1;
    return true;
  }

  /** The chat lets go; false when it already had. */
  deactivate(): boolean {
    if (!this.watched) return false;
    this.watched = false;
    this.era += 1;
    return true;
  }

  get im(): ImServices {
    return this.deps.im;
  }

  get isP2p(): boolean {
    return this.sessionType === 'p2p';
  }

  get session(): ChatSession {
    return { sessionId: this.sessionId, sessionType: this.sessionType };
  }

  state(): ChatState {
    return this.store.getSnapshot();
  }

  log(text: string): void {
    kitLog(`ChatViewModel ${this.sessionId}`, text);
  }

  /** A change that changes nothing (an empty patch) tells no listener. */
  update(change: (state: ChatState) => Partial<ChatState>): void {
    this.store.update((state) => {
      const patch = change(state);
      return Object.keys(patch).length === 0 ? state : { ...state, ...patch };
    });
  }

  /** A guard for answers: true while the chat that asked is still the one listening. */
  current(generation: number): boolean {
    return this.watched && generation === this.era;
  }

  isThisSession(sessionId: string | undefined, sessionType: ImSessionType | undefined): boolean {
    return sessionId === this.sessionId && sessionType === this.sessionType;
  }

  markDeleted(message: ImMessage): void {
    if (message.uuid) this.deletedUuids.add(message.uuid);
  }

  isDeleted(message: ImMessage): boolean {
    return message.uuid !== undefined && this.deletedUuids.has(message.uuid);
  }

  /** The uuids of the rows, with the list they were taken from: appends and changes in place carry them on. */
  private index: { rows: readonly ChatMessage[]; uuids: Set<string> } | undefined;

  private uuidsOf(rows: readonly ChatMessage[]): Set<string> {
    if (this.index?.rows !== rows) this.index = { rows, uuids: shownUuids(rows) };
    return this.index.uuids;
  }

  /** `after` is `before` with `added` and rows changed in place (same uuids): its uuids need not be read again. */
  private carry(before: readonly ChatMessage[], after: readonly ChatMessage[], added: readonly ChatMessage[] = []): void {
    const index = this.index;
    if (index?.rows !== before) return;
    for (const row of added) if (row.message.uuid) index.uuids.add(row.message.uuid);
    index.rows = after;
  }

  /** The rows not shown yet (by uuid), each at its place in time: a message never shows twice. */
  withNewRows(state: ChatState, rows: readonly ChatMessage[]): readonly ChatMessage[] {
    const shown = this.uuidsOf(state.messageList);
    const added = rows.filter((row) => !(row.message.uuid && shown.has(row.message.uuid)));
    if (added.length === 0) return state.messageList;
    const messageList = mergeByTime(state.messageList, added);
    this.carry(state.messageList, messageList, added);
    return messageList;
  }

  /** One row after the newest, as it is (a message sent from here). */
  appendRow(row: ChatMessage): void {
    this.update((state) => {
      const messageList = [...state.messageList, row];
      this.carry(state.messageList, messageList, [row]);
      return { messageList };
    });
  }

  /** The row that holds the message now: rows are replaced as they change, the uuid stays. */
  updateRowOf(message: Pick<ImMessage, 'uuid'>, change: (row: ChatMessage) => ChatMessage): void {
    const at = this.indexOfUuid(message.uuid);
    const row = this.state().messageList[at];
    if (!row) return;
    const next = change(row);
    if (next !== row) this.replaceRow(at, next);
  }

  /** Only the row's own listeners hear of it, and none when nothing drawn changed (a receipt's flag). */
  replaceRow(index: number, row: ChatMessage): void {
    const state = this.state();
    const before = state.messageList[index];
    if (!before || before === row) return;
    const messageList = [...state.messageList];
    messageList[index] = row;
    if (before.message.uuid === row.message.uuid) this.carry(state.messageList, messageList);
    const next = { ...state, messageList };
    if (drawnAlike(before, row)) this.store.updateQuietly(next);
    else this.store.update(next);
  }

  /** The row of the uuid, searched from the newest end (where changes mostly come). */
  rowOf(uuid: string | undefined): ChatMessage | undefined {
    return this.state().messageList[this.indexOfUuid(uuid)];
  }

  /** Where the row of the uuid is, searched from the newest end; -1 for none. */
  private indexOfUuid(uuid: string | undefined): number {
    if (!uuid) return -1;
    const rows = this.state().messageList;
    for (let at = rows.length - 1; at >= 0; at -= 1) if (rows[at]?.message.uuid === uuid) return at;
    return -1;
  }

  /** The row of the message's uuid takes this copy of it; false when no row holds it. */
  replaceImMessage(message: ImMessage): boolean {
    const at = this.indexOfUuid(message.uuid);
    const row = this.state().messageList[at];
    if (!row) return false;
    this.replaceRow(at, { ...row, message });
    return true;
  }
}
