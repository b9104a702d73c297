import { downloadAttachmentFile, needsUpload, TransferFailed, uploadAttachment, type AttachmentHost } from './ImAttachments';
import { ImCode, isImSuccess, type ImServiceName } from './ImContract';
import { imMessageToMap, readImMessage, type ImMessage } from './ImMessage';
import { LocalMessageStore, sessionKey } from './LocalMessageStore';
import { boolOf, idOf, intOf, isImMap, listOf, mapOf, textOf, type ImMap } from './readers';
import { fail, ok, type Reply } from './sdkReply';

/** What the message side needs of the client SDK it lives in. */
export interface MessageClientHost extends AttachmentHost {
  account(): string | null;
  /** A call to the service; `late` takes an answer that comes after the call timed out. */
  remote(service: ImServiceName, method: string, args: ImMap, late?: (reply: Reply) => void): Promise<Reply>;
  emit(service: string, event: string, data: unknown): void;
  /** The injectable clock, before the service's offset. */
  clock(): number;
}

const LOCAL_PAGE_MAX = 1000;
const LOCAL_PATH_KEYS = ['path', 'thumbPath'] as const;
/** Tries of one catch-up page on a line that stays up; after that the next login takes it on. */
const SYNC_PAGE_TRIES = 3;

type LiveEvent = { event: 'onMessage' | 'onMessageRevoked'; data: unknown };

type SessionRef = { sessionId: string; sessionType: 'p2p' | 'team' };

function sessionOf(message: ImMessage | undefined): SessionRef | undefined {
  if (!message?.sessionId || (message.sessionType !== 'p2p' && message.sessionType !== 'team')) return undefined;
  return { sessionId: message.sessionId, sessionType: message.sessionType };
}

const readMessages = (value: unknown): ImMessage[] => listOf(value, readImMessage) ?? [];

/** The message's map for the wire: this device's file paths stay on this device. */
function wireMap(message: ImMessage): ImMap {
  const map = imMessageToMap(message);
  const attachment = mapOf(map.messageAttachment);
  if (attachment) {
    const copy = { ...attachment };
    for (const key of LOCAL_PATH_KEYS) delete copy[key];
    map.messageAttachment = copy;
  }
  return map;
}

/**
 * A copy from the service merged into this client's copy: the service's fields,
 * with what only this device knows kept (downloaded files, the local extension).
 */
export function mergeRemote(local: ImMessage | undefined, remote: ImMessage): ImMessage {
  if (!local) return remote;
  const localAttachment = local.messageAttachment;
  let messageAttachment = remote.messageAttachment;
  let attachmentStatus = remote.attachmentStatus;
  if (localAttachment && messageAttachment) {
    messageAttachment = { ...messageAttachment };
    for (const key of LOCAL_PATH_KEYS) {
      if (typeof localAttachment[key] === 'string') messageAttachment[key] = localAttachment[key];
    }
    if (typeof localAttachment.path === 'string') attachmentStatus = local.attachmentStatus;
  }
  return { ...remote, messageAttachment, attachmentStatus, localExtension: local.localExtension ?? remote.localExtension };
}

/**
 * The message side of our client SDK: its local store, sending, history, and
 * the events that keep the store current. A dropped line's missed messages
 * come back with the data sync, page by page, none twice.
 */
export class ImMessageClient {
  readonly store = new LocalMessageStore();
  /** Messages deleted on this client during this login: they never come back. */
  private readonly deleted = new Set<string>();
  private readonly roamTags = new Map<string, number>();
  /** When the service last said to re-read everything: older local copies may have gaps. */
  private resyncedAt = 0;
  private chatting: SessionRef | null = null;
  /** One download per uuid and thumbnail flag at a time: the views ask again on every build. */
  private readonly downloads = new Map<string, Promise<Reply>>();
  /** Live messages and revokes heard while the catch-up runs: the app hears them after what it missed. */
  private held: LiveEvent[] = [];
  /** Counts connections, so a catch-up of a line that dropped stops. */
  private connection = 0;
  private clockOffset = 0;

  constructor(private readonly host: MessageClientHost) {}

  /** The service's time, as near as this client knows it: one clock for messages and history anchors. */
  now(): number {
    return this.host.clock() + this.clockOffset;
  }

  attachmentFolder(): string {
    return this.host.folder();
  }

  /** Forgets everything of the login. */
  clear(): void {
    this.store.clear();
    this.deleted.clear();
    this.roamTags.clear();
    this.resyncedAt = 0;
    this.chatting = null;
    this.held = [];
    this.connection++;
    this.clockOffset = 0;
  }

  /** The operations answered here; none for those the SDK forwards as they are. */
  handle(service: string, method: string, args: ImMap): Promise<Reply> | undefined {
    if (service !== 'MessageService') return undefined;
    switch (method) {
      case 'setChattingAccount':
        return this.setChattingAccount(args);
      case 'queryRoamMsgHasMoreTime': {
        const session = sessionOf(readImMessage(args));
        if (!session) return Promise.resolve(badSession());
        const tag = this.roamTags.get(sessionKey(session.sessionType, session.sessionId)) ?? 0;
        return Promise.resolve(ok(Math.max(tag, this.resyncedAt)));
      }
      case 'updateRoamMsgHasMoreTag': {
        const tag = readImMessage(args.newTag);
        const session = sessionOf(tag);
        if (!tag || !session) return Promise.resolve(badSession());
        this.roamTags.set(sessionKey(session.sessionType, session.sessionId), tag.timestamp);
        return Promise.resolve(ok());
      }
      case 'queryMessageListEx':
        return Promise.resolve(this.queryLocal(args));
      case 'pullMessageHistoryExType':
        return this.pullRemote(args);
      case 'sendMessage': {
        const { resend, ...message } = args;
        return this.send(message, null, boolOf(resend) ?? false);
      }
      case 'replyMessage':
        return this.send(mapOf(args.message) ?? {}, mapOf(args.replyMsg) ?? null, boolOf(args.resend) ?? false);
      case 'queryMessageListByUuid':
        return this.queryByUuid(args);
      case 'deleteChattingHistory': {
        const uuid = readImMessage(args.message)?.uuid;
        if (!uuid) return Promise.resolve(fail(ImCode.badArguments, '消息缺少 uuid'));
        this.deleted.add(uuid);
        this.store.remove(uuid);
        return Promise.resolve(ok());
      }
      case 'revokeMessage':
        return this.revoke(args);
      case 'downloadAttachment':
        return this.download(args);
      case 'searchMessage':
        return this.remoteList(method, args);
      default:
        return undefined;
    }
  }

  // ---- chatting ----

  private async setChattingAccount(args: ImMap): Promise<Reply> {
    const sessionType = textOf(args.sessionType);
    const sessionId = idOf(args.sessionId);
    this.chatting = sessionId && (sessionType === 'p2p' || sessionType === 'team') ? { sessionId, sessionType } : null;
    return this.host.remote('MessageService', 'setChattingAccount', { sessionId: sessionId ?? 'none', sessionType: sessionType ?? 'none' });
  }

  // ---- history ----

  private queryLocal(args: ImMap): Reply {
    const anchor = readImMessage(args.message);
    const session = sessionOf(anchor);
    if (!anchor || !session) return badSession();
    const limit = Math.min(Math.max(intOf(args.limit) ?? 100, 0), LOCAL_PAGE_MAX);
    const direction = intOf(args.direction) === 1 ? 'newer' : 'older';
    const page = this.store.page(session.sessionType, session.sessionId, anchor, direction, limit);
    return ok(page.map(imMessageToMap));
  }

  private async pullRemote(args: ImMap): Promise<Reply> {
    const reply = await this.host.remote('MessageService', 'pullMessageHistoryExType', args);
    if (!isImSuccess(reply.code)) return reply;
    const persist = boolOf(args.persist) ?? false;
    const page = this.fresh(readMessages(reply.data)).map((message) => {
      const merged = mergeRemote(message.uuid ? this.store.get(message.uuid) : undefined, message);
      if (persist) this.store.put(merged);
      return imMessageToMap(merged);
    });
    return ok(page);
  }

  private async queryByUuid(args: ImMap): Promise<Reply> {
    const uuids = listOf(args.uuidList, textOf) ?? [];
    const key = sessionKey(textOf(args.sessionType) ?? '', idOf(args.sessionId) ?? '');
    const found = new Map<string, ImMessage>();
    for (const uuid of uuids) {
      const local = this.store.get(uuid);
      if (local?.sessionType && local.sessionId && sessionKey(local.sessionType, local.sessionId) === key) found.set(uuid, local);
    }
    const missing = uuids.filter((uuid) => !found.has(uuid) && !this.deleted.has(uuid));
    if (missing.length > 0) {
      const reply = await this.host.remote('MessageService', 'queryMessageListByUuid', { ...args, uuidList: missing });
      if (!isImSuccess(reply.code)) return reply;
      for (const message of readMessages(reply.data)) if (message.uuid) found.set(message.uuid, message);
    }
    return ok(uuids.flatMap((uuid) => (found.has(uuid) ? [imMessageToMap(found.get(uuid)!)] : [])));
  }

  private async remoteList(method: string, args: ImMap): Promise<Reply> {
    const reply = await this.host.remote('MessageService', method, args);
    if (!isImSuccess(reply.code)) return reply;
    return ok(this.fresh(readMessages(reply.data)).map((message) => imMessageToMap(mergeRemote(message.uuid ? this.store.get(message.uuid) : undefined, message))));
  }

  /** Drops what this client deleted. */
  private fresh(messages: ImMessage[]): ImMessage[] {
    return messages.filter((message) => !message.uuid || !this.deleted.has(message.uuid));
  }

  // ---- sending ----

  private async send(map: ImMap, repliedMap: ImMap | null, resend: boolean): Promise<Reply> {
    const account = this.host.account();
    if (!account) return fail(ImCode.notLoggedIn, '未登录 IM');
    const given = readImMessage(map);
    const uuid = given?.uuid;
    if (!given || !uuid || !sessionOf(given)) return fail(ImCode.badArguments, '消息缺少 uuid 或会话');
    const replied = repliedMap ? readImMessage(repliedMap) : undefined;
    if (repliedMap && !replied?.uuid) return fail(ImCode.badArguments, '被回复的消息缺少 uuid');
    let sending: ImMessage = { ...given, fromAccount: account, messageDirection: 'outgoing', status: 'sending' };
    this.store.put(sending);
    if (needsUpload(sending)) {
      try {
        sending = { ...sending, messageAttachment: await uploadAttachment(this.host, sending), attachmentStatus: 'transferred' };
      } catch (error) {
        const failed = error instanceof TransferFailed ? error : new TransferFailed(ImCode.serverError, '上传失败');
        this.finish({ ...sending, status: 'fail', attachmentStatus: 'failed' });
        return fail(failed.code, failed.message);
      }
      if (!this.deleted.has(uuid)) this.store.put(sending);
    }

    const late = (answered: Reply) => this.settleLate(uuid, answered);
    const reply = replied
      ? await this.host.remote('MessageService', 'replyMessage', { message: wireMap(sending), replyMsg: wireMap(replied), resend }, late)
      : await this.host.remote('MessageService', 'sendMessage', { ...wireMap(sending), resend }, late);
    const answer = mapOf(reply.data);
    this.store.syncPoint.heard(intOf(answer?.syncSeq));
    this.finish(isImSuccess(reply.code) && answer ? this.sent(sending, answer) : { ...sending, status: 'fail' });
    return isImSuccess(reply.code) ? ok() : { code: reply.code, errorDetails: reply.errorDetails };
  }

  /**
   * The answer of a send that had timed out: the service did take it, so the
   * failed row becomes sent. A late refusal leaves it failed, and a row that
   * is sent already, or sending again, answers for itself.
   */
  private settleLate(uuid: string, reply: Reply): void {
    const answer = mapOf(reply.data);
    this.store.syncPoint.heard(intOf(answer?.syncSeq));
    const current = this.store.get(uuid);
    if (!current || current.status !== 'fail' || !isImSuccess(reply.code) || !answer) return;
    this.finish(this.sent(current, answer));
  }

  /** The send's last copy: kept, and told after the answer so the row takes it last. */
  private finish(final: ImMessage): void {
    // A message deleted while it was sending stays deleted.
    if (!final.uuid || this.deleted.has(final.uuid)) return;
    this.store.put(final);
    setTimeout(() => this.host.emit('MessageService', 'onMessageStatus', imMessageToMap(final)), 0);
  }

  // ---- downloads ----

  private download(args: ImMap): Promise<Reply> {
    const given = readImMessage(args);
    const uuid = given?.uuid;
    if (!given || !uuid) return Promise.resolve(fail(ImCode.badArguments, '消息缺少 uuid'));
    const thumb = boolOf(args.thumb) ?? false;
    const key = `${uuid}|${thumb}`;
    const running = this.downloads.get(key);
    if (running) return running;
    const attempt = (async (): Promise<Reply> => {
      try {
        const attachment = await downloadAttachmentFile(this.host, this.store.get(uuid) ?? given, thumb, (progress) =>
          this.host.emit('MessageService', 'onAttachmentProgress', { id: uuid, progress }),
        );
        // The latest copy takes the path: the message may have changed while the file came.
        const latest = this.store.get(uuid) ?? given;
        const path = attachment[thumb ? 'thumbPath' : 'path'];
        const updated: ImMessage = {
          ...latest,
          messageAttachment: { ...(latest.messageAttachment ?? attachment), [thumb ? 'thumbPath' : 'path']: path },
          attachmentStatus: thumb ? latest.attachmentStatus : 'transferred',
        };
        if (!this.deleted.has(uuid) && this.store.get(uuid)) this.store.put(updated);
        this.host.emit('MessageService', 'onMessageStatus', imMessageToMap(updated));
        return ok(imMessageToMap(updated));
      } catch (error) {
        return error instanceof TransferFailed ? fail(error.code, error.message) : fail(ImCode.serverError, '下载失败');
      } finally {
        this.downloads.delete(key);
      }
    })();
    this.downloads.set(key, attempt);
    return attempt;
  }

  private sent(sending: ImMessage, answer: ImMap): ImMessage {
    const attachment = mapOf(answer.messageAttachment);
    const local = sending.messageAttachment;
    return {
      ...sending,
      status: 'success',
      messageId: idOf(answer.messageId) ?? sending.messageId,
      serverId: intOf(answer.serverId) ?? sending.serverId,
      timestamp: intOf(answer.timestamp) ?? sending.timestamp,
      messageAttachment: attachment ? { ...attachment, ...pathsOf(local) } : local,
      messageThreadOption: mapOf(answer.messageThreadOption) ?? sending.messageThreadOption,
      memberPushOption: mapOf(answer.memberPushOption) ?? sending.memberPushOption,
    };
  }

  private async revoke(args: ImMap): Promise<Reply> {
    const reply = await this.host.remote('MessageService', 'revokeMessage', args);
    const uuid = textOf(args.uuid);
    if (isImSuccess(reply.code) && uuid) this.store.remove(uuid);
    return reply;
  }

  // ---- events from the service ----

  /** Keeps the store current; answers what the app hears, or none to drop the event. */
  onEvent(service: string, event: string, data: unknown): unknown {
    if (service !== 'MessageService' || !isImMap(data)) return data;
    switch (event) {
      case 'onMessage': {
        this.store.syncPoint.heard(intOf(data.syncSeq));
        const list = this.keep(readMessages(data.messageList), false);
        return list.length > 0 ? this.live('onMessage', { messageList: list.map(imMessageToMap) }) : undefined;
      }
      case 'onMessageStatus': {
        const [kept] = this.keep(readMessages([data]), true);
        return kept ? imMessageToMap(kept) : undefined;
      }
      case 'onMessageRevoked': {
        this.store.syncPoint.heard(intOf(data.syncSeq));
        const { syncSeq: _seq, ...notice } = data;
        const uuid = readImMessage(notice.message)?.uuid;
        if (uuid) this.store.remove(uuid);
        return this.live('onMessageRevoked', notice);
      }
      case 'onMessageReceipt':
        for (const receipt of listOf(data.messageReceiptList, mapOf) ?? []) {
          const sessionId = idOf(receipt.sessionId);
          const time = intOf(receipt.time);
          if (sessionId && time !== undefined) this.markRemoteRead(sessionId, time);
        }
        return data;
      case 'onTeamMessageReceipt':
        for (const receipt of listOf(data.teamMessageReceiptList, mapOf) ?? []) {
          const local = this.store.get(textOf(receipt.messageId) ?? '');
          const ackCount = intOf(receipt.ackCount);
          const unAckCount = intOf(receipt.unAckCount);
          if (local && ackCount !== undefined && unAckCount !== undefined) this.store.put({ ...local, ackCount, unAckCount });
        }
        return data;
      default:
        return data;
    }
  }

  /** While the catch-up runs, a live event waits for it; answers what the app hears now. */
  private live(event: LiveEvent['event'], data: unknown): unknown {
    if (this.store.syncPoint.catchingUpTo === null) return data;
    this.held.push({ event, data });
    return undefined;
  }

  private releaseHeld(): void {
    for (const { event, data } of this.held.splice(0)) this.host.emit('MessageService', event, data);
  }

  /** Puts the service's copies into the store, merged with this client's; answers the merged copies. */
  private keep(messages: ImMessage[], replace: boolean): ImMessage[] {
    const out: ImMessage[] = [];
    for (const message of this.fresh(messages)) {
      const local = message.uuid ? this.store.get(message.uuid) : undefined;
      if (local && !replace) {
        // A message this client already has is news only as a status change: its own send
        // that the service took though no answer came (a line that dropped) is sent after all.
        if (local.messageDirection === 'outgoing' && (local.status === 'fail' || local.status === 'sending')) {
          this.finish({ ...mergeRemote(local, message), status: 'success' });
        }
        continue;
      }
      const merged = mergeRemote(local, message);
      this.store.put(merged);
      out.push(merged);
    }
    return out;
  }

  /** The peer has read up to `time`: our messages to them up to then read as read. */
  private markRemoteRead(peer: string, time: number): void {
    // Replacing a message in place leaves the walk intact.
    for (const message of this.store.walkOlder('p2p', peer, { timestamp: time })) {
      if (message.messageDirection !== 'outgoing') continue;
      if (message.isRemoteRead) break;
      this.store.put({ ...message, isRemoteRead: true });
    }
  }

  // ---- the data sync ----

  /**
   * The login's answer, taken as it arrives (before any frame after it): it
   * fixes where this connection's catch-up ends, and from there on the
   * service's clock.
   */
  loggedIn(reply: Reply): void {
    const data = mapOf(reply.data);
    if (!isImSuccess(reply.code) || !data) return;
    this.takeTime(data);
    const upTo = intOf(data.syncSeq);
    if (upTo !== undefined) this.store.syncPoint.loggedIn(upTo);
  }

  /** The line dropped: live events held for a catch-up that will not finish go out now. */
  disconnected(): void {
    this.connection++;
    this.store.syncPoint.disconnected();
    this.releaseHeld();
  }

  /**
   * After a (re)login: the missed messages and revokes, one bounded page at a
   * time, each answered before the next is asked for; then the live events
   * that came meanwhile, and the open chat again.
   */
  async catchUp(): Promise<void> {
    const connection = this.connection;
    const point = this.store.syncPoint;
    for (let failures = 0; ; ) {
      const upTo = point.catchingUpTo;
      const args = upTo === null || point.confirmed === undefined ? {} : { syncSince: point.confirmed, syncUpTo: upTo };
      const reply = await this.host.remote('AuthService', 'syncData', args);
      if (connection !== this.connection) return;
      const data = mapOf(reply.data);
      if (!isImSuccess(reply.code) || !data) {
        // The point stays where the last page left it; the next login goes on from there.
        if (reply.code === ImCode.offline || ++failures >= SYNC_PAGE_TRIES) break;
        continue;
      }
      failures = 0;
      if (this.takePage(data)) {
        point.caughtUp(data.resync === true);
        break;
      }
    }
    this.releaseHeld();
    this.resumeChatting();
  }

  /** One page into the store and to the app; true when the catch-up is done. */
  private takePage(data: ImMap): boolean {
    this.takeTime(data);
    if (data.resync === true) {
      this.resync();
      return true;
    }
    const missed = this.keep(readMessages(data.messageList), false);
    if (missed.length > 0) this.host.emit('MessageService', 'onMessage', { messageList: missed.map(imMessageToMap) });
    for (const notice of listOf(data.revokeList, mapOf) ?? []) {
      const uuid = readImMessage(notice.message)?.uuid;
      if (uuid && this.deleted.has(uuid)) continue;
      if (uuid) this.store.remove(uuid);
      this.host.emit('MessageService', 'onMessageRevoked', notice);
    }
    const reached = intOf(data.syncSeq);
    if (reached !== undefined) this.store.syncPoint.pageDone(reached);
    return data.more !== true;
  }

  /**
   * Further behind than the service's log reaches: the local copies may have
   * gaps, so they go (but for sends not yet settled) and every chat reads its
   * history from the service again; the sessions come announced.
   */
  private resync(): void {
    this.store.removeWhere((message) => !(message.messageDirection === 'outgoing' && message.status !== 'success'));
    this.roamTags.clear();
    this.resyncedAt = this.now();
  }

  private takeTime(data: ImMap): void {
    const serverTime = intOf(data.serverTime);
    if (serverTime !== undefined) this.clockOffset = serverTime - this.host.clock();
  }

  /** The chat that was open before the line dropped is open on the new connection too. */
  private resumeChatting(): void {
    if (this.chatting) void this.host.remote('MessageService', 'setChattingAccount', { ...this.chatting });
  }
}

function badSession(): Reply {
  return fail(ImCode.badArguments, '消息缺少会话');
}

function pathsOf(attachment: ImMap | undefined): ImMap {
  const out: ImMap = {};
  for (const key of LOCAL_PATH_KEYS) if (typeof attachment?.[key] === 'string') out[key] = attachment[key];
  return out;
}
