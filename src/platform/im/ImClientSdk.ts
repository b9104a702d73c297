import type { Recorder } from '../audioRecorder/Recorder';
import type { ImFilesApi } from '../imFiles/types';

import type { ImMethodChannel } from './ImChannel';
import { contractOperationSite, GET_DYNAMIC_TOKEN, ImCode, isImSuccess, type ImServiceName } from './ImContract';
import { imMessageToMap, LOCAL_MESSAGE_DEFAULTS, readImMessage } from './ImMessage';
import { imLoginInfoToMap, readImLoginInfo, type ImAuthStatus, type ImLoginInfo } from './ImLogin';
import { readImUser } from './ImUsers';
import { ImUploadFailed, type ImFileUploader } from './ImFileUpload';
import type { ImTransport, ImTransportCloseReason } from './ImTransport';
import { reconnectDelay, type ReconnectBackoff } from './WebSocketTransport';
import { ImMessageClient } from './ImMessageClient';
import { intOf, isImMap, listOf, mapOf, textOf, type ImMap } from './readers';
import { fail, ok, type Reply } from './sdkReply';
import type { ImReplyFrame, ImServerFrame } from './wire';
import { createLogger } from '../log';
import { randomUuid } from '../randomUuid';

const log = createLogger('im');

export type ImSdkClientType = 'android' | 'ios' | 'web';

export interface ImClientSdkOptions {
  transport: ImTransport;
  clientType: ImSdkClientType;
  /** One clock for message times; injectable for tests. */
  now?: () => number;
  newUuid?: () => string;
  /** The SDK's files; without them media can be neither sent nor downloaded. */
  files?: ImFilesApi;
  /** The voice recorder behind "AudioRecorderService"; none where the device cannot record. */
  recorder?: Recorder;
  callTimeoutMs?: number;
  connectTimeoutMs?: number;
  /** How long a call waits for a login under way (the first, or again after a drop) before it fails as offline. */
  linkWaitMs?: number;
  /** Posts files for `upload`; without one the SDK cannot upload. */
  fileUploader?: ImFileUploader;
  /** The waits before a login that got no answer on an open line is sent again. */
  loginRetry?: Pick<ReconnectBackoff, 'firstMs' | 'capMs'>;
  /** The draw that spreads those waits; injectable for tests. */
  random?: () => number;
}

/**
 * Serves both directions the app hears from: events, whose result is ignored, and the dynamic
 * token request, whose result is awaited.
 */
type Handler = (method: string, args: ImMap) => Promise<unknown>;

type PendingCall = { resolve: (reply: Reply) => void; timer: ReturnType<typeof setTimeout>; onAnswer?: (reply: Reply) => void };

interface CallHooks {
  /** Runs as the answer arrives, before any later frame is handled. */
  onAnswer?: (reply: Reply) => void;
  /** Takes an answer that comes after the call timed out. */
  late?: (reply: Reply) => void;
}

const MAX_LATE_CALLS = 500;
const LOGIN_RETRY = { firstMs: 1000, capMs: 15_000 };

/**
 * Our own client SDK: answers the channel's calls, keeps this client's copies
 * (users it fetched, its local messages) and forwards the rest to the IM
 * service over its transport. It logs in again by itself after a dropped
 * connection, with the login it was given. A login the network cannot carry
 * (no line opens, or no answer comes on one) is kept, not refused: the status
 * is netBroken until a try gets through, and only the service's refusal,
 * a kick or a logout ends it.
 */
export class ImClientSdk implements ImMethodChannel {
  private handler: Handler | null = null;
  private initialized = false;
  /** The start options' folder for the SDK's files. */
  private sdkRootDir: string | null = null;
  private loginInfo: ImLoginInfo | null = null;
  private autoLogin = false;
  private account: string | null = null;
  private connected = false;
  /** Logged in on the connection there is now: calls go straight out. */
  private linked = false;
  /** From the start until a login ends: the app fetches its token first, and calls meanwhile wait for it. */
  private loginComing = false;
  private readonly linkWaiters = new Set<(linked: boolean) => void>();
  private openWaiter: ((opened: boolean) => void) | null = null;
  private readonly pending = new Map<number, PendingCall>();
  /** Calls that timed out but still want their answer, should it come on this connection. */
  private readonly lateCalls = new Map<number, (reply: Reply) => void>();
  private nextCallId = 1;
  private readonly users = new Map<string, ImMap>();
  /** The message side: the local store, sending, history and their events. */
  readonly messages: ImMessageClient;
  private readonly now: () => number;
  private readonly newUuid: () => string;
  private readonly callTimeoutMs: number;
  private readonly connectTimeoutMs: number;
  private readonly linkWaitMs: number;
  private loginInFlight: Promise<Reply> | null = null;
  /** Counts the connections that opened, so a retry meant for one never goes on the next. */
  private connection = 0;
  private loginRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private loginRetries = 0;
  private readonly loginRetry: ReconnectBackoff;
  private lastStatus: ImAuthStatus | null = null;
  /** Tells the service which client this is across reconnects, for what it keeps for this client only. */
  private readonly clientId = randomUuid();

  constructor(private readonly options: ImClientSdkOptions) {
    this.now = options.now ?? Date.now;
    this.newUuid = options.newUuid ?? randomUuid;
    this.callTimeoutMs = options.callTimeoutMs ?? 15000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10000;
    this.linkWaitMs = options.linkWaitMs ?? 10000;
    const retry = options.loginRetry ?? LOGIN_RETRY;
    this.loginRetry = { ...retry, offlineCapMs: retry.capMs };
    this.messages = new ImMessageClient({
      account: () => this.account,
      remote: (service, method, args, late) => this.remote(service, method, args, late),
      emit: (service, event, data) => this.emit(service, event, data),
      clock: this.now,
      files: options.files,
      folder: () => `${this.sdkRootDir ?? options.files?.defaultFolder() ?? ''}/attachments`,
    });
  }

  get localMessages() {
    return this.messages.store;
  }

  /** The folder downloaded and sent files live in; views show only files under it. */
  attachmentFolder(): string {
    return this.messages.attachmentFolder();
  }

  /** The service's time as this client knows it, for history anchors. */
  serviceNow(): number {
    return this.messages.now();
  }

  get loggedInAccount(): string | null {
    return this.account;
  }

  setMethodCallHandler(handler: Handler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args: ImMap): Promise<unknown> {
    try {
      return await this.dispatch(method, args);
    } catch (error) {
      log.warn(`${method} failed inside the SDK`, error);
      return fail(ImCode.serverError, 'IM 内部错误');
    }
  }

  private async dispatch(method: string, args: ImMap): Promise<Reply> {
    const { serviceName, ...rest } = args;
    const name = textOf(serviceName);
    // Only the contract's own names: an inherited one ("constructor", "toString") never reaches the service.
    const site = name === undefined ? undefined : contractOperationSite(name, method);
    if (!name || !site) return fail(ImCode.unknownOperation, '不支持的操作');
    const service = name as ImServiceName;

    if (service === 'InitializeService' && method === 'isInitialized') return ok(this.initialized);
    if (service === 'InitializeService' && method === 'initialize') return this.initialize(rest);
    if (!this.initialized) return fail(ImCode.notInitialized, 'IM 未初始化');

    const handled = this.messages.handle(service, method, rest);
    if (handled) return handled;
    if (service === 'AudioRecorderService') return this.record(method, rest);

    switch (`${service}.${method}`) {
      case 'SettingsService.updateNotificationConfig':
        return this.options.clientType === 'android' ? ok() : fail(ImCode.platformOnly, 'Support Android platform only');
      case 'AuthService.login':
        return this.login(rest, false);
      case 'AuthService.logout':
        return this.logout();
      case 'UserService.getUserInfo': {
        const userId = textOf(rest.userId);
        if (!userId) return fail(ImCode.badArguments, '缺少 userId');
        return ok(this.users.get(userId) ?? null);
      }
      case 'MessageService.createMessage':
        return this.createMessage(rest);
      case 'MessageService.saveMessage':
        return this.saveMessage(rest);
      case 'FileService.upload':
        return this.upload(rest);
    }
    const reply = await this.remote(service, method, rest);
    if (isImSuccess(reply.code) && service === 'UserService' && method === 'fetchUserInfoList') {
      this.keepUsers(reply.data);
    }
    return reply;
  }

  // ---- start and login ----

  private initialize(options: ImMap): Reply {
    if (this.initialized) return ok();
    if (options.appKey !== undefined && options.appKey !== null && typeof options.appKey !== 'string') {
      return fail(ImCode.badArguments, 'appKey 格式不正确');
    }
    this.initialized = true;
    this.loginComing = true;
    this.sdkRootDir = textOf(options.sdkRootDir)?.replace(/\/+$/, '') || null;
    const autoLogin = readImLoginInfo(options.autoLoginInfo);
    if (autoLogin) void this.login(imLoginInfoToMap(autoLogin), true);
    return ok();
  }

  private async login(args: ImMap, automatic: boolean): Promise<Reply> {
    // Lets an attempt in flight finish, its sync included, before this one replaces the session.
    // Its outcome does not matter here.
    if (this.loginInFlight) await this.loginInFlight.catch(() => undefined);
    const info = readImLoginInfo(args);
    if (!info) return fail(ImCode.badArguments, '登录信息不完整');
    let token = info.token;
    // The app is asked before the current session ends, so a handler that throws leaves that
    // session running. The answer is stored in loginInfo, and a reconnect sends the same token
    // again.
    if (info.authType === 'authTypeDynamic') {
      const answer = await this.handler?.(GET_DYNAMIC_TOKEN, { account: info.account });
      token = typeof answer === 'string' ? answer : '';
    }
    // Has to precede the two assignments below, because endSession resets both fields. Cached
    // users and local messages go even if the same account logs in again.
    if (this.loginInfo) this.endSession();
    this.loginInfo = { ...info, token };
    this.autoLogin = automatic;
    const attempt = this.connectAndLogin();
    this.loginInFlight = attempt;
    try {
      return await attempt;
    } finally {
      // Clears the field only if it still holds this attempt, not one a later login stored.
      if (this.loginInFlight === attempt) this.loginInFlight = null;
    }
  }

  private connectAndLogin(): Promise<Reply> {
    const info = this.loginInfo;
    const opened = new Promise<boolean>((resolve) => {
      const waiter = (value: boolean) => {
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => {
        if (this.openWaiter === waiter) this.openWaiter = null;
        resolve(false);
      }, this.connectTimeoutMs);
      this.openWaiter = waiter;
    });
    this.options.transport.open({
      onConnecting: () => this.emitStatus('connecting'),
      onOpen: () => this.transportOpened(),
      onFrame: (frame) => this.onFrame(frame),
      onClose: (reason) => this.transportClosed(reason),
    });
    return opened.then((isOpen) => {
      if (this.loginInfo !== info) return fail(ImCode.notLoggedIn, '登录已取消');
      if (isOpen) return this.sendLogin();
      // No way to the service yet (a phone that starts in a dead zone): the login is kept, the
      // transport goes on trying, and the first line that opens carries it.
      this.emitStatus('netBroken');
      return fail(ImCode.offline, '无法连接 IM 服务');
    });
  }

  private transportOpened(): void {
    this.connected = true;
    this.connection++;
    const waiter = this.openWaiter;
    this.openWaiter = null;
    if (waiter) {
      waiter(true);
      return;
    }
    // A reconnect, or the first line after a login that could not connect: log in with what we
    // were given; a refusal now counts as an automatic one.
    if (this.loginInfo) {
      this.autoLogin = true;
      void this.sendLogin();
    }
  }

  private async sendLogin(): Promise<Reply> {
    const info = this.loginInfo;
    if (!info) return fail(ImCode.notLoggedIn, '未登录 IM');
    const connection = this.connection;
    this.emitStatus('logging');
    const reply = await this.request(
      'AuthService',
      'login',
      { ...imLoginInfoToMap(info), clientType: this.options.clientType, clientId: this.clientId },
      this.callTimeoutMs,
      // Taken as the answer arrives: a live message read in the same go must find the catch-up's end fixed.
      { onAnswer: (answer) => this.messages.loggedIn(answer) },
    );
    if (this.loginInfo !== info) return fail(ImCode.notLoggedIn, '登录已取消');
    if (!isImSuccess(reply.code)) {
      // A dropped line is retried by the transport, an unanswered login here; a refusal ends this login.
      if (reply.code === ImCode.timeout) this.retryLogin(connection);
      else if (reply.code !== ImCode.offline) this.refuseLogin();
      return reply;
    }
    this.loginRetries = 0;
    this.account = info.account;
    this.autoLogin = false;
    this.setLinked(true);
    this.emitStatus('loggedIn');
    this.emitStatus('dataSyncStart');
    await this.messages.catchUp();
    this.emitStatus('dataSyncFinish');
    return { code: reply.code };
  }

  /** The line stayed open but the login got no answer: the link is down until a later try gets one. */
  private retryLogin(connection: number): void {
    this.emitStatus('netBroken');
    this.stopLoginRetry();
    const delay = reconnectDelay(this.loginRetries++, this.loginRetry, true, this.options.random ?? Math.random);
    this.loginRetryTimer = setTimeout(() => {
      this.loginRetryTimer = null;
      // A new line logs in by itself; a closed one waits for it.
      if (this.connection === connection && this.connected && this.loginInfo) void this.sendLogin();
    }, delay);
  }

  private stopLoginRetry(): void {
    if (this.loginRetryTimer) clearTimeout(this.loginRetryTimer);
    this.loginRetryTimer = null;
  }

  private refuseLogin(): void {
    // Read first, since endSession resets the flag. A refused reconnect gives pwdError, a refused
    // login by the app gives unLogin.
    const wasAutomatic = this.autoLogin;
    this.endSession();
    this.emitStatus(wasAutomatic ? 'pwdError' : 'unLogin');
  }

  /**
   * Tells the service when it can and waits at most 3000 ms; the local session ends whatever the
   * answer.
   */
  private async logout(): Promise<Reply> {
    if (this.account && this.connected) {
      await this.request('AuthService', 'logout', {}, 3000);
    }
    // Read after the await, so a kick arriving meanwhile, which already cleared loginInfo, is not
    // followed by unLogin.
    const wasLoggedIn = this.loginInfo !== null;
    this.endSession();
    if (wasLoggedIn) this.emitStatus('unLogin');
    return ok();
  }

  /** Forgets the login and everything this client kept for it. */
  private endSession(): void {
    this.loginInfo = null;
    this.account = null;
    this.autoLogin = false;
    this.connected = false;
    this.loginComing = false;
    this.stopLoginRetry();
    this.loginRetries = 0;
    this.setLinked(false);
    this.openWaiter?.(false);
    this.openWaiter = null;
    this.options.transport.close();
    this.failPending(fail(ImCode.notLoggedIn, '未登录 IM'));
    this.lateCalls.clear();
    this.users.clear();
    this.messages.clear();
  }

  private transportClosed(reason: ImTransportCloseReason): void {
    this.connected = false;
    this.linked = false;
    this.stopLoginRetry();
    this.failPending(fail(ImCode.offline, '网络连接不可用'));
    // Answers come on the connection that carried the call, never on the next one.
    this.lateCalls.clear();
    this.messages.disconnected();
    if (reason === 'closedByService') {
      this.kicked();
      return;
    }
    if (this.loginInfo) this.emitStatus('netBroken');
  }

  private kicked(): void {
    // A kick frame followed by a close from the service emits kickOut once, as the first already
    // cleared loginInfo.
    if (!this.loginInfo) return;
    this.endSession();
    this.emitStatus('kickOut');
  }

  // ---- calls to the service ----

  private async remote(service: ImServiceName, method: string, args: ImMap, late?: (reply: Reply) => void): Promise<Reply> {
    if (!this.linked) {
      if (!this.loginInfo && !this.loginComing) return fail(ImCode.notLoggedIn, '未登录 IM');
      // A login under way (the first, or again after a drop): the call waits for it rather than failing at once.
      const linked = await this.whenLinked();
      if (!linked) return this.loginInfo || this.loginComing ? fail(ImCode.offline, '网络连接不可用') : fail(ImCode.notLoggedIn, '未登录 IM');
    }
    return this.request(service, method, args, this.callTimeoutMs, { late });
  }

  /** True once logged in on a connection; false when the wait runs out or the login ends. */
  private whenLinked(): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (linked: boolean) => {
        clearTimeout(timer);
        this.linkWaiters.delete(done);
        resolve(linked);
      };
      const timer = setTimeout(() => done(false), this.linkWaitMs);
      this.linkWaiters.add(done);
    });
  }

  private setLinked(linked: boolean): void {
    this.linked = linked;
    // Logged in: the waiting calls go out. Logged out: they end.
    for (const waiter of [...this.linkWaiters]) waiter(linked);
  }

  private request(service: string, method: string, args: ImMap, timeoutMs = this.callTimeoutMs, hooks: CallHooks = {}): Promise<Reply> {
    if (!this.connected) return Promise.resolve(fail(ImCode.offline, '网络连接不可用'));
    const id = this.nextCallId++;
    return new Promise<Reply>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        if (hooks.late) this.keepLate(id, hooks.late);
        resolve(fail(ImCode.timeout, '请求超时'));
      }, timeoutMs);
      this.pending.set(id, { resolve, timer, onAnswer: hooks.onAnswer });
      if (!this.options.transport.send({ kind: 'call', id, service, method, args })) {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(fail(ImCode.offline, '网络连接不可用'));
      }
    });
  }

  private failPending(reply: Reply): void {
    for (const [id, entry] of [...this.pending]) {
      clearTimeout(entry.timer);
      this.pending.delete(id);
      entry.resolve(reply);
    }
  }

  private onFrame(frame: ServerFrame): void {
    switch (frame.kind) {
      case 'reply':
        this.settle(frame);
        return;
      case 'kick':
        this.kicked();
        return;
      case 'event':
      {
        if (frame.service === 'UserService' && frame.event === 'onUserInfoChanged') this.keepUsers(frame.data);
        const data = this.messages.onEvent(frame.service, frame.event, frame.data);
        if (data !== undefined) this.emit(frame.service, frame.event, data);
        return;
      }
    }
  }

  private keepLate(id: number, late: (reply: Reply) => void): void {
    this.lateCalls.set(id, late);
    // A line that never answers must not hold them for ever: the oldest go first.
    if (this.lateCalls.size > MAX_LATE_CALLS) this.lateCalls.delete(this.lateCalls.keys().next().value!);
  }

  private settle(frame: ImReplyFrame): void {
    const reply: Reply = { code: frame.code, data: frame.data ?? null, errorDetails: frame.errorDetails };
    const entry = this.pending.get(frame.id);
    if (!entry) {
      const late = this.lateCalls.get(frame.id);
      this.lateCalls.delete(frame.id);
      late?.(reply);
      return;
    }
    clearTimeout(entry.timer);
    this.pending.delete(frame.id);
    entry.onAnswer?.(reply);
    entry.resolve(reply);
  }

  /**
   * Stores each map as received, under the id readImUser finds. A newer map replaces the old one
   * whole, with no merging of fields, and entries that do not read as a user are skipped.
   */
  private keepUsers(data: unknown): void {
    const maps = listOf(data, (item) => (isImMap(item) ? item : undefined)) ?? [];
    for (const map of maps) {
      const user = readImUser(map);
      if (user) this.users.set(user.userId, map);
    }
  }

  // ---- messages made on this client ----

  private createMessage(args: ImMap): Reply {
    if (!this.account) return fail(ImCode.notLoggedIn, '未登录 IM');
    const message = readImMessage(args);
    if (!message?.sessionId || (message.sessionType !== 'p2p' && message.sessionType !== 'team')) {
      return fail(ImCode.badArguments, '消息缺少会话');
    }
    const created = {
      ...message,
      // What only the service can know starts at the local defaults, whatever the map said.
      ...LOCAL_MESSAGE_DEFAULTS,
      serverId: undefined,
      isRemoteRead: undefined,
      uuid: this.newUuid(),
      fromAccount: this.account,
      messageDirection: 'outgoing' as const,
      timestamp: message.timestamp > 0 ? message.timestamp : this.messages.now(),
    };
    return ok(imMessageToMap(created));
  }

  private async saveMessage(args: ImMap): Promise<Reply> {
    if (!this.account) return fail(ImCode.notLoggedIn, '未登录 IM');
    const message = readImMessage(args);
    if (!message?.sessionId || (message.sessionType !== 'p2p' && message.sessionType !== 'team')) {
      return fail(ImCode.badArguments, '消息缺少会话');
    }
    const saved = {
      ...message,
      uuid: message.uuid ?? this.newUuid(),
      fromAccount: textOf(args.fromAccount) ?? this.account,
      timestamp: message.timestamp > 0 ? message.timestamp : this.now(),
    };
    const map = imMessageToMap(saved);
    const reply = await this.remote('MessageService', 'saveMessage', map);
    // The service's clock has the last word on the time.
    const stamped = intOf(mapOf(reply.data)?.timestamp);
    if (isImSuccess(reply.code)) this.messages.store.put({ ...saved, timestamp: stamped ?? saved.timestamp });
    return reply;
  }

  // ---- files ----

  private async upload(args: ImMap): Promise<Reply> {
    if (!this.account) return fail(ImCode.notLoggedIn, '未登录 IM');
    const filePath = textOf(args.filePath);
    if (!filePath) return fail(ImCode.badArguments, '缺少 filePath');
    const uploader = this.options.fileUploader;
    if (!uploader) return fail(ImCode.unknownOperation, '不支持上传文件');
    const ticketReply = await this.request('FileService', 'prepareUpload', {});
    if (!isImSuccess(ticketReply.code)) return fail(ticketReply.code, ticketReply.errorDetails ?? '上传失败');
    const ticket = textOf(mapOf(ticketReply.data)?.ticket);
    if (!ticket) return fail(ImCode.serverError, '上传失败');
    try {
      return ok(await uploader({ ticket, filePath, mimeType: textOf(args.mimeType) ?? 'image/jpeg' }));
    } catch (error) {
      return fail(ImCode.badArguments, error instanceof ImUploadFailed ? error.message : '上传失败');
    }
  }

  // ---- the voice recorder ----

  private async record(method: string, args: ImMap): Promise<Reply> {
    const recorder = this.options.recorder;
    if (!recorder) return fail(ImCode.platformOnly, '此设备不能录音');
    switch (method) {
      case 'startRecord': {
        const maxLength = intOf(args.maxLength) ?? 60;
        return ok(await recorder.start(maxLength, (event) => this.emit('AudioRecorderService', 'onRecordStateChange', event)));
      }
      case 'stopRecord':
        return ok(await recorder.stop());
      default:
        return ok(await recorder.cancel());
    }
  }

  // ---- to the app ----

  private emit(service: string, event: string, data: unknown): void {
    // Without a handler the event is dropped, not queued. The handler's result is not awaited.
    void this.handler?.(event, { serviceName: service, data });
  }

  private emitStatus(status: ImAuthStatus): void {
    // A try that fails as the one before it did tells the app nothing new.
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.emit('AuthService', 'onAuthStatusChanged', { status });
  }
}

type ServerFrame = ImServerFrame;
