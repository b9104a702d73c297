import type {
  Cancel,
  ImCustomNotification,
  ImMessage,
  ImMessageReceipt,
  ImPinInfo,
  ImRevokeNotice,
  ImTeam,
  ImTeamMessageReceipt,
} from '#/platform/im';

import { isHiddenTeamUpdate, isSamePinMessage, newChatMessage, type ChatMessage } from '../ChatMessage';
import type { ChatRepository } from '../ChatRepository';

import { ignore, type ChatCore, type RowsListener } from './ChatCore';

/**
 * What happens in the chat while it is watched: new messages and their status
 * changes, receipts, the peer's typing, team updates, revokes, pins and the
 * network. Each follows only this chat's session.
 */
export class ChatLiveEvents {
  private subscriptions: Cancel[] = [];
  private started = false;
  /** Live batches wait for their senders in turn, so they land in the order they came. */
  private queue: Promise<void> = Promise.resolve();
  /** Batches in the queue: while any wait, a new one waits behind them. */
  private waiting = 0;
  /** Told of every typing note of the peer, one that says the same as the last too. */
  private readonly typingListeners = new Set<() => void>();

  constructor(
    private readonly core: ChatCore,
    private readonly repository: ChatRepository,
    private readonly rowsAdded: RowsListener,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const { core } = this;
    const generation = core.generation;
    const { network } = core.deps;
    void network.isOnline().then((online) => {
      if (core.current(generation)) core.update(() => ({ hasNetwork: online }));
    });
    const service = core.im.MessageService;
    this.subscriptions.push(
      network.subscribe((online) => core.update(() => ({ hasNetwork: online }))),
      service.onMessage.subscribe((messages) => this.onNewMessages(messages)),
      service.onMessageStatus.subscribe((message) => this.onMessageStatus(message)),
      service.onMessageReceipt.subscribe((receipts) => this.onReceipts(receipts)),
    );
    if (core.isP2p) {
      this.subscriptions.push(core.im.SystemMessageService.onCustomNotification.subscribe((note) => this.onCustomNotification(note)));
    } else {
      this.subscriptions.push(
        service.onTeamMessageReceipt.subscribe((receipts) => this.onTeamReceipts(receipts)),
        core.im.TeamService.onTeamListUpdate.subscribe((teams) => this.onTeamUpdate(teams)),
      );
    }
    this.subscriptions.push(
      service.onMessageRevoked.subscribe((notice) => this.onRevoke(notice)),
      service.onMessagePinAdded.subscribe((pin) => this.onPin('added', pin)),
      service.onMessagePinRemoved.subscribe((pin) => this.onPin('removed', pin)),
    );
  }

  stop(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.started = false;
  }

  /**
   * Appends in arrival order, each batch after its senders are known; rows already shown are kept as they are.
   * A batch whose senders the chat knows already, with none waiting ahead of it, lands as it is heard.
   */
  append(messages: readonly ImMessage[], generation: number): void {
    const { core } = this;
    const visible = messages.filter((message) => !isHiddenTeamUpdate(message) && !core.isDeleted(message));
    if (visible.length === 0) return;
    const known = this.waiting === 0 ? this.rowsOfKnownSenders(visible) : undefined;
    if (known) {
      this.land(known, generation);
      return;
    }
    this.waiting += 1;
    this.queue = this.queue.then(async () => {
      try {
        const rows =
          this.rowsOfKnownSenders(visible) ??
          (await this.repository.wrapChatMessages(visible).catch(() => visible.map((message) => newChatMessage(message))));
        this.land(rows, generation);
      } finally {
        this.waiting -= 1;
      }
    });
  }

  /** The rows with their senders' users from the chat's own entries; none when one of them has no user there. */
  private rowsOfKnownSenders(messages: readonly ImMessage[]): ChatMessage[] | undefined {
    const { senders } = this.core.state();
    const rows: ChatMessage[] = [];
    for (const message of messages) {
      const account = message.fromAccount;
      const user = account ? senders.get(account)?.user : undefined;
      if (account && !user) return undefined;
      rows.push(newChatMessage(message, { fromUser: user }));
    }
    return rows;
  }

  private land(rows: ChatMessage[], generation: number): void {
    const { core } = this;
    if (!core.current(generation)) return;
    core.update((state) => {
      const messageList = core.withNewRows(state, rows);
      return messageList !== state.messageList ? { messageList } : {};
    });
    this.rowsAdded(rows, true);
  }

  /** Every typing note of the peer, whether or not it changes the state: the title's countdown starts again at each. */
  onTypingNote(listener: () => void): Cancel {
    const entry = () => listener();
    this.typingListeners.add(entry);
    return () => this.typingListeners.delete(entry);
  }

  /** The page's countdown ends the typing title. */
  endTyping(): void {
    if (this.core.state().isTyping) this.core.update(() => ({ isTyping: false }));
  }

  /** p2p: the own typing state for the peer; every call sends one notification. */
  sendTypingState(typing: boolean): void {
    const { core } = this;
    if (!core.isP2p) return;
    void core.im.SystemMessageService.sendCustomNotification({
      sessionId: core.sessionId,
      sessionType: 'p2p',
      content: JSON.stringify({ typing: typing ? 1 : 0 }),
      sendToOnlineUserOnly: true,
      config: { enablePush: false, enableUnreadCount: false },
    }).catch(ignore);
  }

  private onNewMessages(messages: readonly ImMessage[]): void {
    const { core } = this;
    this.append(
      messages.filter((message) => core.isThisSession(message.sessionId, message.sessionType)),
      core.generation,
    );
  }

  private onMessageStatus(message: ImMessage): void {
    const { core } = this;
    if (!core.isThisSession(message.sessionId, message.sessionType) || core.isDeleted(message)) return;
    if (core.replaceImMessage(message)) return;
    if (message.messageDirection !== 'outgoing') return;
    // From another device of this account: it may have been sent before rows shown here.
    core.update((state) => ({ messageList: core.withNewRows(state, [newChatMessage(message)]) }));
  }

  private onReceipts(receipts: readonly ImMessageReceipt[]): void {
    const { core } = this;
    if (!core.isP2p) return;
    for (const receipt of receipts) {
      if (receipt.sessionId !== core.sessionId) continue;
      core.update((state) => (receipt.time > state.receiptTime ? { receiptTime: receipt.time } : {}));
    }
  }

  private onTeamReceipts(receipts: readonly ImTeamMessageReceipt[]): void {
    for (const receipt of receipts) {
      const { ackCount, unAckCount } = receipt;
      if (ackCount === undefined || unAckCount === undefined) continue;
      this.core.updateRowOf({ uuid: receipt.messageId }, (row) => ({ ...row, ackCount, unAckCount }));
    }
  }

  private onTeamUpdate(teams: readonly ImTeam[]): void {
    const { core } = this;
    for (const team of teams) {
      core.log(`observeTeamUpdate ${team.id}`);
      if (team.id !== core.sessionId) continue;
      core.update((state) => ({ teamInfo: team, title: team.name || state.title }));
    }
  }

  /** Typing counts only from the peer of this p2p chat. */
  private onCustomNotification(note: ImCustomNotification): void {
    const { core } = this;
    if (note.sessionType !== 'p2p' || note.sessionId !== core.sessionId || note.fromAccount !== core.sessionId) return;
    if (!note.content) return;
    let content: unknown;
    try {
      content = JSON.parse(note.content);
    } catch {
      return;
    }
    if (typeof content !== 'object' || content === null || Array.isArray(content)) return;
    const isTyping = (content as Record<string, unknown>).typing === 1;
    core.update((state) => (state.isTyping === isTyping ? {} : { isTyping }));
    for (const listener of [...this.typingListeners]) listener();
  }

  /** A revoke applies to a row of this chat only; in p2p only the sender's own revoke counts. */
  private onRevoke(notice: ImRevokeNotice): void {
    const { core } = this;
    const revoked = notice.message;
    if (!revoked?.uuid || !core.isThisSession(revoked.sessionId, revoked.sessionType)) return;
    if (core.isP2p && notice.revokeAccount !== revoked.fromAccount) return;
    core.updateRowOf(revoked, (row) => ({ ...row, isRevoked: true, message: revoked }));
  }

  private onPin(kind: 'added' | 'removed', pin: ImPinInfo): void {
    const { core } = this;
    core.log('onMessagePinNotify');
    if (pin.sessionId !== core.sessionId || (pin.sessionType !== undefined && pin.sessionType !== core.sessionType)) return;
    const rows = core.state().messageList;
    const at = rows.findIndex((row) => isSamePinMessage(row.message, pin));
    const row = rows[at];
    if (!row) return;
    const pinned = { ...row, pinInfo: kind === 'added' ? pin : undefined };
    core.replaceRow(at, pinned);
    this.rowsAdded([pinned], true);
  }
}
