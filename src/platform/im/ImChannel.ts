import { GET_DYNAMIC_TOKEN, type ImServiceName } from './ImContract';
import type { ImResult } from './ImResult';
import { intOf, isImMap, textOf, type ImMap } from './readers';
import { createLogger } from '../log';

const log = createLogger('im');

/**
 * The one channel between the app and the IM SDK, shaped like a platform
 * method channel: the app invokes methods; the SDK calls back with events
 * ("onX") and requests ("getDynamicToken").
 */
export interface ImMethodChannel {
  /** Resolves with the SDK's reply map, or null when the SDK could not answer. */
  invokeMethod(method: string, args: ImMap): Promise<unknown>;
  setMethodCallHandler(handler: ((method: string, args: ImMap) => Promise<unknown>) | null): void;
}

/** A call the channel could not carry at all. */
export class ImChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImChannelError';
  }
}

export function channelError(): ImChannelError {
  return new ImChannelError('channel-error', 'Unable to establish connection on channel.');
}

export type Cancel = () => void;

/** A broadcast stream of one event: every subscription has its own cancel. */
export class ImEventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    readonly service: ImServiceName,
    readonly event: string,
    private readonly read: (data: unknown) => T | undefined,
  ) {}

  subscribe(listener: (value: T) => void): Cancel {
    // A wrapper per subscription, so one listener subscribed twice cancels once each.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Unreadable payloads are dropped here, so no subscriber sees half a record. */
  publish(data: unknown): void {
    const value = this.read(data);
    if (value === undefined) {
      log.warn(`${this.service}.${this.event}: payload does not read, dropped`);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        log.warn(`${this.service}.${this.event} listener failed`, error);
      }
    }
  }
}

export type DynamicTokenProvider = (account: string) => string | null | undefined | Promise<string | null | undefined>;

/** The call form: operation name + argument map with "serviceName"; the reply read as `ImResult`. */
export class ImChannel {
  private readonly streams = new Map<string, ImEventStream<unknown>>();
  private dynamicTokenProvider: DynamicTokenProvider | null = null;
  private host: ImMethodChannel | null = null;

  constructor(private readonly connectHost: () => ImMethodChannel) {}

  private sdk(): ImMethodChannel {
    if (!this.host) {
      this.host = this.connectHost();
      this.host.setMethodCallHandler((method, args) => this.handleFromSdk(method, args));
    }
    return this.host;
  }

  /** Fails only when the reply is null (a broken channel); every other answer reads as a result. */
  async invoke(service: ImServiceName, method: string, args: ImMap = {}): Promise<ImResult<unknown>> {
    const reply = await this.sdk().invokeMethod(method, { ...args, serviceName: service });
    if (reply === null || reply === undefined) throw channelError();
    if (!isImMap(reply)) return { code: -1, errorDetails: 'unreadable reply' };
    const code = intOf(reply.code) ?? -1;
    return { code, data: reply.data ?? undefined, errorDetails: textOf(reply.errorDetails) };
  }

  /** The stream of an event; created on first ask, so subscribers may come before the SDK starts. */
  stream<T>(service: ImServiceName, event: string, read: (data: unknown) => T | undefined): ImEventStream<T> {
    const key = `${service}.${event}`;
    let stream = this.streams.get(key);
    if (!stream) {
      stream = new ImEventStream<unknown>(service, event, read);
      this.streams.set(key, stream);
    }
    return stream as ImEventStream<T>;
  }

  setDynamicTokenProvider(provider: DynamicTokenProvider | null): void {
    this.dynamicTokenProvider = provider;
  }

  /** Puts another SDK behind the channel (tests: an SDK over an in-process service). */
  useHost(host: ImMethodChannel): void {
    this.host?.setMethodCallHandler(null);
    this.host = host;
    host.setMethodCallHandler((method, args) => this.handleFromSdk(method, args));
  }

  /** Makes sure the SDK side exists, so it can send events before the first call. */
  attach(): void {
    this.sdk();
  }

  private async handleFromSdk(method: string, args: ImMap): Promise<unknown> {
    if (method === GET_DYNAMIC_TOKEN) {
      const account = textOf(args.account);
      if (!this.dynamicTokenProvider || !account) return null;
      return (await this.dynamicTokenProvider(account)) ?? null;
    }
    if (method.startsWith('on')) {
      const service = textOf(args.serviceName);
      const stream = service ? this.streams.get(`${service}.${method}`) : undefined;
      stream?.publish(args.data);
      return null;
    }
    return null;
  }
}
