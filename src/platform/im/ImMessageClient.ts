import { downloadAttachmentFile, needsUpload, TransferFailed, uploadAttachment, type AttachmentHost } from './ImAttachments';
import { ImCode, isImSuccess, type ImServiceName } from './ImContract';
import { imMessageToMap, LOCAL_FILE_KEYS, readImMessage, readImPinInfo, type ImMessage } from './ImMessage';
import { imSessionToMap, readImSession } from './ImSessions';
import { MemoryMessageStore } from './MemoryMessageStore';
import { pathsOf, receivedAgainst, type MessageStore, type UserRecord } from './MessageStore';
import { boolOf, idOf, intOf, isImMap, listOf, mapOf, textOf, type ImMap } from './readers';
import { fail, ok, type Reply } from './sdkReply';
import { SyncPoint } from './SyncPoint';
import { createLogger } from '../log';
import { randomUuid } from '../randomUuid';

const log = createLogger('im');

/** Opens the account's own store; none when this device cannot keep one, and the login runs on memory. */
export type MessageStoreOpener = (account: string) => Promise<MessageStore | null>;

/** What the message side needs of the client SDK it lives in. */
export interface MessageClientHost extends AttachmentHost {
  account(): string | null;
  /** Logged in on a connection now: a call goes out at once. */
  linked(): boolean;
  /** A login is given, whether or not the service has been reached yet. */
  hasLogin(): boolean;
  /** A call to the service; `late` takes an answer that comes after the call timed out. */
  remote(service: ImServiceName, method: string, args: ImMap, late?: (reply: Reply) => void): Promise<Reply>;
  emit(service: string, event: string, data: unknown): void;
  /** The injectable clock, before the service's offset. */
  clock(): number;
  openStore?: MessageStoreOpener;
}

const LOCAL_PAGE_MAX = 1000;
/** Tries of one catch-up page on a line that stays up; after that the next login takes it on. */
const SYNC_PAGE_TRIES = 3;
/** The walk that marks our messages read goes back this many at a time. */
const READ_WALK_PAGE = 100;

type LiveEvent = { event: 'onMessage' | 'onMessageRevoked'; data: unknown };

type SessionRef = { sessionId: string; sessionType: 'p2p' | 'team' };

function sessionOf(message: ImMessage | undefined): SessionRef | undefined {
  if (!message?.sessionId || (message.sessionType !== 'p2p' && message.sessionType !== 'team')) return undefined;
  return { sessionId: message.sessionId, sessionType: message.sessionType };
}

const readMessages = (value: unknown): ImMessage[] => listOf(value, readImMessage) ?? [];

/** The answers that mean the service could not be asked: what is stored answers instead. */
const unreachable = (reply: Reply) => reply.code === ImCode.offline || reply.code === ImCode.timeout;

/** The message's map for the wire: this device's file paths stay on this device. */
function wireMap(message: ImMessage): ImMap {
  const map = imMessageToMap(message);
  const attachment = mapOf(map.messageAttachment);
  if (attachment) {
    const copy = { ...attachment };
    for (const key of LOCAL_FILE_KEYS) delete copy[key];
    map.messageAttachment = copy;
  }
  return map;
}

/** Whether a turn has told the app what it tells, and what waits for that. */
interface TellGate {
  open: boolean;
  waiting: (() => void)[];
}

/** Told at once, in the order they came, right after what the turn told. */
function openGate(gate: TellGate): void {
  if (gate.open) return;
  gate.open = true;
  for (const tell of gate.waiting.splice(0)) tell();
}

/**
 * The message side of our client SDK: the login's store, sending, history, and
 * the events that keep the store current. A dropped line's missed messages
 * come back with the data sync, page by page, none twice.
 *
 * The store answers asynchronously (a database on the phones and the web), so
 * everything that reads and then writes it takes its turn on one line: the
 * service's events in the order they came, a catch-up page after the events
 * before it, a send's answer after the events heard before it. Nothing is told
 * to the app before what it follows is stored and told.
 */
export class ImMessageClient {
  private store: MessageStore = new MemoryMessageStore();
  /** Bumped when a login's store is let go: work begun for it stops touching the next one. */
  private storeEra = 0;
  private readonly syncPoint = new SyncPoint();
  private chatting: SessionRef | null = null;
  /** One download per uuid and thumbnail flag at a time: the views ask again on every build. */
  private readonly downloads = new Map<string, Promise<Reply>>();
  /** Live messages and revokes heard while the catch-up runs: the app hears them after what it missed. */
  private held: LiveEvent[] = [];
  /** Counts connections, so a catch-up of a line that dropped stops. */
  private connection = 0;
  private clockOffset = 0;
  private line: Promise<unknown> = Promise.resolve();
  /** The latest turn's: open once it has told the app what it tells. */
  private told: TellGate = { open: true, waiting: [] };
  /** This SDK's id for logins whose store keeps none. */
  private readonly ownClientId = randomUuid();

  constructor(private readonly host: MessageClientHost) {}

  /** The service's time, as near as this client knows it: one clock for messages and history anchors. */
  now(): number {
    return this.host.clock() + this.clockOffset;
  }

  attachmentFolder(): string {
    return this.host.folder();
  }

  /** Runs `work` after everything that took its turn before it. */
  private inTurn<T>(work: (gate: TellGate) => Promise<T>): Promise<T> {
    const gate: TellGate = { open: false, waiting: [] };
    this.told = gate;
    const next = this.line.then(() => work(gate));
    // A turn that tells nothing is told once it is done, before the next turn starts.
    this.line = next.then(
      () => openGate(gate),
      (error: unknown) => {
        openGate(gate);
        log.warn('the local message store failed a step', error);
      },
    );
    return next;
  }

  /**
   * At login, before the service is asked anything: the account's store, and
   * how far it had caught up. Answers the client id the service knows this
   * device by, kept with the store.
   */
  open(account: string): Promise<string> {
    const era = this.storeEra;
    return this.inTurn(async () => {
      let store: MessageStore | null = null;
      try {
        store = (await this.host.openStore?.(account)) ?? null;
      } catch (error) {
        log.error('the local message store could not be opened: this login keeps its messages in memory', error);
      }
      // A logout or another login came while the file opened.
      if (era !== this.storeEra) {
        await store?.close();
        return this.ownClientId;
      }
      this.store = store ?? new MemoryMessageStore();
      this.syncPoint.restore(await this.store.number('syncPoint'));
      this.clockOffset = 0;
      let clientId = await this.store.clientId();
      if (!clientId) {
        clientId = store ? randomUuid() : this.ownClientId;
        await this.store.setClientId(clientId);
      }
      return clientId;
    });
  }

  /** At logout: the login's store is closed, and nothing of it stays in memory. */
  clear(): void {
    const store = this.store;
    this.storeEra++;
    this.store = new MemoryMessageStore();
    this.syncPoint.restore(undefined);
    this.chatting = null;
    this.held = [];
    this.connection++;
    this.clockOffset = 0;
    void this.inTurn(() => store.close());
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
        return this.inTurn(async () => {
          const { tag, completeFrom } = await this.store.roamTag(session.sessionType, session.sessionId);
          // The chat's tag, or earlier where this store holds the service's pages back further.
          const known = [tag, completeFrom].filter((time): time is number => time !== undefined);
          return ok(known.length > 0 ? Math.min(...known) : ((await this.store.number('resyncedAt')) ?? 0));
        });
      }
      case 'updateRoamMsgHasMoreTag': {
        const tag = readImMessage(args.newTag);
        const session = sessionOf(tag);
        if (!tag || !session) return Promise.resolve(badSession());
        return this.inTurn(async () => {
          await this.store.setRoamTag(session.sessionType, session.sessionId, { tag: tag.timestamp });
          return ok();
        });
      }
      case 'queryMessageListEx':
        return this.queryLocal(args);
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
        const message = readImMessage(args.message);
        if (!message?.uuid) return Promise.resolve(fail(ImCode.badArguments, '消息缺少 uuid'));
        return this.inTurn(async () => {
          await this.store.deleteLocally(message, this.now());
          return ok();
        });
      }
      case 'revokeMessage':
        return this.revoke(args);
      case 'downloadAttachment':
        return this.download(args);
      case 'searchMessage':
        return this.remoteList(method, args);
      case 'querySessionList':
        return this.querySessions(args);
      case 'queryMessagePinForSession':
        return this.queryPins(args);
      default:
        return undefined;
    }
  }

  /** Users as the service gave them, so names show when it cannot be asked. */
  keepUsers(users: readonly UserRecord[]): void {
    if (users.length === 0) return;
    const store = this.store;
    void this.inTurn(() => store.putUsers(users));
  }

  storedUser(account: string): Promise<ImMap | undefined> {
    return this.inTurn(() => this.store.user(account));
  }

  /** A message this device keeps for itself, once the service has stamped it. */
  saveNote(message: ImMessage): Promise<unknown> {
    return this.inTurn(() => this.store.saveNote(message));
  }

  // ---- chatting ----

  private async setChattingAccount(args: ImMap): Promise<Reply> {
    const sessionType = textOf(args.sessionType);
    const sessionId = idOf(args.sessionId);
    this.chatting = sessionId && (sessionType === 'p2p' || sessionType === 'team') ? { sessionId, sessionType } : null;
    return this.host.remote('MessageService', 'setChattingAccount', { sessionId: sessionId ?? 'none', sessionType: sessionType ?? 'none' });
  }

  // ---- history ----

  private queryLocal(args: ImMap): Promise<Reply> {
    const anchor = readImMessage(args.message);
    const session = sessionOf(anchor);
    if (!anchor || !session) return Promise.resolve(badSession());
    const limit = Math.min(Math.max(intOf(args.limit) ?? 100, 0), LOCAL_PAGE_MAX);
    const direction = intOf(args.direction) === 1 ? 'newer' : 'older';
    return this.inTurn(async () => {
      const page = await this.store.page(session.sessionType, session.sessionId, anchor, direction, limit);
      return ok(page.map(imMessageToMap));
    });
  }

  private async pullRemote(args: ImMap): Promise<Reply> {
    const reply = await this.host.remote('MessageService', 'pullMessageHistoryExType', args);
    if (!isImSuccess(reply.code)) return reply;
    const persist = boolOf(args.persist) ?? false;
    const anchor = readImMessage(args.message);
    const session = sessionOf(anchor);
    const limit = intOf(args.limit) ?? 100;
    // One write for the whole page.
    const messages = readMessages(reply.data);
    return this.inTurn(async () => {
      if (!persist) return ok((await this.merged(messages)).map(imMessageToMap));
      const { added: page } = await this.store.receive(messages, { replace: true });
      if (anchor && session && intOf(args.direction) !== 1) await this.storedBackTo(session, anchor, messages, limit);
      return ok(page.map(imMessageToMap));
    });
  }

  /**
   * A page older than the anchor is in the store: when the anchor stands where
   * the stored history is whole (now, or at or after the time it is whole
   * from), it is whole from the page's oldest message on, or from the start
   * when the page was the last one.
   */
  private async storedBackTo(session: SessionRef, anchor: ImMessage, page: ImMessage[], limit: number): Promise<void> {
    const { completeFrom } = await this.store.roamTag(session.sessionType, session.sessionId);
    const fromNow = !anchor.uuid;
    if (!fromNow && (completeFrom === undefined || anchor.timestamp < completeFrom)) return;
    const oldest = Math.min(...page.map((message) => message.timestamp));
    const reached = page.length < limit ? 0 : oldest;
    if (completeFrom === undefined || reached < completeFrom) {
      await this.store.setRoamTag(session.sessionType, session.sessionId, { completeFrom: reached });
    }
  }

  private async queryByUuid(args: ImMap): Promise<Reply> {
    const uuids = listOf(args.uuidList, textOf) ?? [];
    const sessionType = textOf(args.sessionType);
    const sessionId = idOf(args.sessionId);
    const { found, missing } = await this.inTurn(async () => {
      const stored = await this.store.getMany(uuids);
      const found = new Map<string, ImMessage>();
      for (const [uuid, local] of stored) if (local.sessionType === sessionType && local.sessionId === sessionId) found.set(uuid, local);
      const deleted = await this.store.deletedAmong(uuids);
      return { found, missing: uuids.filter((uuid) => !found.has(uuid) && !deleted.has(uuid)) };
    });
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
    return this.inTurn(async () => ok((await this.merged(readMessages(reply.data))).map(imMessageToMap)));
  }

  /** The service's copies without what this client deleted, each merged with this client's copy, as the store would take them; nothing is written. */
  private async merged(messages: ImMessage[]): Promise<ImMessage[]> {
    const uuids = messages.flatMap((message) => message.uuid ?? []);
    const [deleted, locals] = await Promise.all([this.store.deletedAmong(uuids), this.store.getMany(uuids)]);
    return receivedAgainst(messages, locals, deleted, true).added;
  }

  // ---- sessions and pins: the service's when it can be asked, what is stored when not ----

  /** Logged in, but not on a connection (none yet, or a drop). */
  private offline(): boolean {
    return this.host.hasLogin() && !this.host.linked();
  }

  private async querySessions(args: ImMap): Promise<Reply> {
    const limit = intOf(args.limit);
    const stored = async () => {
      const sessions = await this.inTurn(() => this.store.sessions());
      return ok((limit && limit > 0 ? sessions.slice(0, limit) : sessions).map(imSessionToMap));
    };
    // Not logged in yet (a start without a network): the list this device kept, at once.
    if (this.offline() && (await this.inTurn(() => this.store.sessions())).length > 0) return stored();
    const reply = await this.host.remote('MessageService', 'querySessionList', args);
    // A store that never caught up knows no sessions: an empty list from it would pass for the
    // account's, so the failure stands and the list can be tried again.
    if (!isImSuccess(reply.code)) return unreachable(reply) && this.syncPoint.confirmed !== undefined ? stored() : reply;
    const sessions = listOf(reply.data, readImSession) ?? [];
    if (!limit || limit <= 0) void this.inTurn(() => this.store.replaceSessions(sessions));
    else void this.inTurn(() => this.store.putSessions(sessions));
    return reply;
  }

  private async queryPins(args: ImMap): Promise<Reply> {
    const sessionType = textOf(args.sessionType) ?? '';
    const sessionId = idOf(args.sessionId) ?? '';
    const stored = async () => ok(await this.inTurn(() => this.store.pins(sessionType, sessionId)));
    if (this.offline()) return stored();
    const reply = await this.host.remote('MessageService', 'queryMessagePinForSession', args);
    if (!isImSuccess(reply.code)) return unreachable(reply) ? stored() : reply;
    const pins = listOf(reply.data, readImPinInfo) ?? [];
    void this.inTurn(() => this.store.replacePins(sessionType, sessionId, pins));
    return reply;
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
    const store = this.store;
    let sending: ImMessage = { ...given, fromAccount: account, messageDirection: 'outgoing', status: 'sending' };
    if (!needsUpload(sending)) {
      // The send does not wait for the write: the answer and the service's events take their turns after it.
      void this.inTurn(() => store.put([sending])).catch(() => undefined);
    } else {
      await this.inTurn(() => store.put([sending]));
      try {
        sending = { ...sending, messageAttachment: await uploadAttachment(this.host, sending), attachmentStatus: 'transferred' };
      } catch (error) {
        const failed = error instanceof TransferFailed ? error : new TransferFailed(ImCode.serverError, '上传失败');
        await this.inTurn(() => this.finish(store, { ...sending, status: 'fail', attachmentStatus: 'failed' }));
        return fail(failed.code, failed.message);
      }
      // A message deleted meanwhile stays out.
      await this.inTurn(() => store.put([sending]));
    }

    const late = (answered: Reply) => void this.inTurn(() => this.settleLate(store, uuid, answered));
    const reply = replied
      ? await this.host.remote('MessageService', 'replyMessage', { message: wireMap(sending), replyMsg: wireMap(replied), resend }, late)
      : await this.host.remote('MessageService', 'sendMessage', { ...wireMap(sending), resend }, late);
    const answer = mapOf(reply.data);
    await this.inTurn(() => {
      if (store === this.store) this.syncPoint.heard(intOf(answer?.syncSeq));
      return this.finish(store, isImSuccess(reply.code) && answer ? this.sent(sending, answer) : { ...sending, status: 'fail' });
    });
    return isImSuccess(reply.code) ? ok() : { code: reply.code, errorDetails: reply.errorDetails };
  }

  /**
   * The answer of a send that had timed out: the service did take it, so the
   * failed row becomes sent. A late refusal leaves it failed, and a row that
   * is sent already, or sending again, answers for itself.
   */
  private async settleLate(store: MessageStore, uuid: string, reply: Reply): Promise<void> {
    if (store !== this.store) return;
    const answer = mapOf(reply.data);
    this.syncPoint.heard(intOf(answer?.syncSeq));
    const current = (await store.getMany([uuid])).get(uuid);
    if (!current || current.status !== 'fail' || !isImSuccess(reply.code) || !answer) return;
    await this.finish(store, this.sent(current, answer));
  }

  /** The send's last copy: kept, and told after the answer so the row takes it last. */
  private async finish(store: MessageStore, final: ImMessage): Promise<void> {
    // A message deleted while it was sending stays deleted, and one of a login that ended is no one's.
    if (!final.uuid || store !== this.store || (await store.deletedAmong([final.uuid])).size > 0) return;
    await this.keepPut(store, [final]);
    setTimeout(() => this.host.emit('MessageService', 'onMessageStatus', imMessageToMap(final)), 0);
  }

  /** Stores the messages with the sync point as it stands: the point never gets ahead of what it covers. */
  private keepPut(store: MessageStore, messages: readonly ImMessage[]): Promise<unknown> {
    return store.put(messages, this.confirmedFor(store));
  }

  /** The sync point to write with `store`'s messages: none for a store the client has let go. */
  private confirmedFor(store: MessageStore): number | undefined {
    return store === this.store ? this.syncPoint.confirmed : undefined;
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
    const store = this.store;
    const stored = async () => (await this.inTurn(() => store.getMany([uuid]))).get(uuid);
    const attempt = (async (): Promise<Reply> => {
      try {
        const attachment = await downloadAttachmentFile(this.host, (await stored()) ?? given, thumb, (progress) =>
          this.host.emit('MessageService', 'onAttachmentProgress', { id: uuid, progress }),
        );
        const fileKey = thumb ? 'thumbPath' : 'path';
        // The latest copy takes the path: the message may have changed while the file came.
        const updated = await this.inTurn(async () => {
          const latest = (await store.getMany([uuid])).get(uuid);
          const base = latest ?? given;
          const next: ImMessage = {
            ...base,
            messageAttachment: { ...(base.messageAttachment ?? attachment), [fileKey]: attachment[fileKey] },
            attachmentStatus: thumb ? base.attachmentStatus : 'transferred',
          };
          if (latest && store === this.store) await store.put([next]);
          return next;
        });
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
    const store = this.store;
    const reply = await this.host.remote('MessageService', 'revokeMessage', args);
    const uuid = textOf(args.uuid);
    if (isImSuccess(reply.code) && uuid) await this.inTurn(() => store.remove(uuid));
    return reply;
  }

  // ---- events from the service ----

  /**
   * An event from the service, in its turn: the store takes it first, then the
   * app hears what it should (`tell`), in the order the events came.
   */
  onEvent(service: string, event: string, data: unknown, tell: (data: unknown) => void): void {
    if (service === 'SystemMessageService' && event === 'onCustomNotification') {
      // Kept nowhere (the peer's typing): it waits only until what came before it has been told, not for
      // the writes that turn left for later, so a typing notice that follows a text is told with it.
      const gate = this.told;
      if (gate.open) tell(data);
      else gate.waiting.push(() => tell(data));
      return;
    }
    void this.inTurn(async (gate) => {
      const afterTold: (() => Promise<unknown>)[] = [];
      const told = await this.take(service, event, data, afterTold);
      if (told !== undefined) tell(told);
      openGate(gate);
      for (const write of afterTold) await write();
    });
  }

  /**
   * Keeps the store current; answers what the app hears, or none to drop the
   * event. `afterTold` takes writes of the same turn that can wait until the app has heard.
   */
  private async take(service: string, event: string, data: unknown, afterTold: (() => Promise<unknown>)[]): Promise<unknown> {
    if (service !== 'MessageService') return data;
    const store = this.store;
    if (event === 'onSessionDelete') {
      // The event's map, or null when every session went.
      const session = data === null ? undefined : readImSession(data);
      if (data === null || session) await store.removeSessions(session);
      return data;
    }
    if (event === 'onSessionUpdate') {
      await store.putSessions(listOf(data, readImSession) ?? []);
      return data;
    }
    if (!isImMap(data)) return data;
    switch (event) {
      case 'onMessage': {
        this.syncPoint.heard(intOf(data.syncSeq));
        const point = this.confirmedFor(store);
        const { added: list, stored } = await this.keep(store, readMessages(data.messageList), false);
        // Stored before the app hears of it; the sync point, which only the next start reads, after in the
        // same turn, so the row shows a write sooner. A point never passes messages the store could not take.
        if (stored && point !== undefined) afterTold.push(() => store.put([], point));
        return list.length > 0 ? this.live('onMessage', { messageList: list.map(imMessageToMap) }) : undefined;
      }
      case 'onMessageStatus': {
        const [kept] = (await this.keep(store, readMessages([data]), true)).added;
        return kept ? imMessageToMap(kept) : undefined;
      }
      case 'onMessageRevoked': {
        this.syncPoint.heard(intOf(data.syncSeq));
        const { syncSeq: _seq, ...notice } = data;
        const uuid = readImMessage(notice.message)?.uuid;
        if (uuid) await store.remove(uuid);
        await store.put([], this.syncPoint.confirmed);
        return this.live('onMessageRevoked', notice);
      }
      case 'onMessageReceipt':
        for (const receipt of listOf(data.messageReceiptList, mapOf) ?? []) {
          const sessionId = idOf(receipt.sessionId);
          const time = intOf(receipt.time);
          if (sessionId && time !== undefined) await this.markRemoteRead(store, sessionId, time);
        }
        return data;
      case 'onTeamMessageReceipt': {
        const receipts = listOf(data.teamMessageReceiptList, mapOf) ?? [];
        const locals = await store.getMany(receipts.flatMap((receipt) => textOf(receipt.messageId) ?? []));
        const updated: ImMessage[] = [];
        for (const receipt of receipts) {
          const local = locals.get(textOf(receipt.messageId) ?? '');
          const ackCount = intOf(receipt.ackCount);
          const unAckCount = intOf(receipt.unAckCount);
          if (local && ackCount !== undefined && unAckCount !== undefined) updated.push({ ...local, ackCount, unAckCount });
        }
        await store.put(updated);
        return data;
      }
      case 'onMessagePinAdded':
      case 'onMessagePinUpdated':
      case 'onMessagePinRemoved': {
        const pin = readImPinInfo(data);
        if (pin) await (event === 'onMessagePinRemoved' ? store.removePin(pin) : store.putPin(pin));
        return data;
      }
      default:
        return data;
    }
  }

  /** While the catch-up runs, a live event waits for it; answers what the app hears now. */
  private live(event: LiveEvent['event'], data: unknown): unknown {
    if (this.syncPoint.catchingUpTo === null) return data;
    this.held.push({ event, data });
    return undefined;
  }

  private releaseHeld(): void {
    for (const { event, data } of this.held.splice(0)) this.host.emit('MessageService', event, data);
  }

  /**
   * Puts the service's copies into the store, merged with this client's, in
   * one step of the store, with the sync point when given (a page of the
   * catch-up); answers the merged copies, and whether the store took them.
   */
  private async keep(store: MessageStore, messages: ImMessage[], replace: boolean, syncPoint?: number): Promise<{ added: ImMessage[]; stored: boolean }> {
    const { added, settled, stored } = await store.receive(messages, { replace, syncPoint });
    for (const final of settled) setTimeout(() => this.host.emit('MessageService', 'onMessageStatus', imMessageToMap(final)), 0);
    return { added, stored };
  }

  /** The peer has read up to `time`: our messages to them up to then read as read. */
  private async markRemoteRead(store: MessageStore, peer: string, time: number): Promise<void> {
    // Back from the receipt's time until a message already read: those before it were marked before.
    let anchor: ImMessage | { timestamp: number } = { timestamp: time };
    for (;;) {
      const page = await store.page('p2p', peer, anchor, 'older', READ_WALK_PAGE);
      const read: ImMessage[] = [];
      let done = page.length < READ_WALK_PAGE;
      for (let i = page.length - 1; i >= 0; i--) {
        const message = page[i]!;
        if (message.messageDirection !== 'outgoing') continue;
        if (message.isRemoteRead) {
          done = true;
          break;
        }
        read.push({ ...message, isRemoteRead: true });
      }
      await store.put(read);
      if (done || !page[0]) return;
      anchor = page[0];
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
    if (upTo !== undefined) this.syncPoint.loggedIn(upTo);
  }

  /** The line dropped: live events held for a catch-up that will not finish go out now. */
  disconnected(): void {
    this.connection++;
    this.syncPoint.disconnected();
    void this.inTurn(async () => this.releaseHeld());
  }

  /**
   * After a (re)login: the missed messages and revokes, one bounded page at a
   * time, each answered before the next is asked for; then the live events
   * that came meanwhile, and the open chat again.
   */
  async catchUp(): Promise<void> {
    const connection = this.connection;
    const point = this.syncPoint;
    const store = this.store;
    // A first login starts where the service is: the next start catches up from there.
    await this.inTurn(() => store.put([], point.confirmed));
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
      const done = await this.inTurn(() => (connection === this.connection ? this.takePage(store, data) : Promise.resolve(true)));
      if (connection !== this.connection) return;
      if (done) {
        this.resumeChatting();
        return;
      }
    }
    await this.inTurn(async () => this.releaseHeld());
    this.resumeChatting();
  }

  /** One page into the store and to the app; true when the catch-up is done. */
  private async takePage(store: MessageStore, data: ImMap): Promise<boolean> {
    const point = this.syncPoint;
    this.takeTime(data);
    if (data.resync === true) {
      await this.resync(store);
      point.caughtUp(true);
      await store.put([], point.confirmed);
      this.releaseHeld();
      return true;
    }
    const reached = intOf(data.syncSeq);
    if (reached !== undefined) point.pageDone(reached);
    const more = data.more === true;
    if (!more) point.caughtUp();
    // The page and the point it reaches in one write.
    const { added: missed } = await this.keep(store, readMessages(data.messageList), false, this.confirmedFor(store));
    if (missed.length > 0) this.host.emit('MessageService', 'onMessage', { messageList: missed.map(imMessageToMap) });
    const revoked = listOf(data.revokeList, mapOf) ?? [];
    const deleted = await store.deletedAmong(revoked.flatMap((notice) => readImMessage(notice.message)?.uuid ?? []));
    for (const notice of revoked) {
      const uuid = readImMessage(notice.message)?.uuid;
      if (uuid && deleted.has(uuid)) continue;
      if (uuid) await store.remove(uuid);
      this.host.emit('MessageService', 'onMessageRevoked', notice);
    }
    // In the same turn: a live event after this one must not overtake those held for the catch-up.
    if (!more) this.releaseHeld();
    return !more;
  }

  /**
   * Further behind than the service's log reaches: the local copies may have
   * gaps, so they go (but for sends not yet settled) and every chat reads its
   * history from the service again; the sessions come announced.
   */
  private async resync(store: MessageStore): Promise<void> {
    log.info('the service said to read everything again: the stored history is dropped');
    await store.dropForResync();
    await store.setNumber('resyncedAt', this.now());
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
