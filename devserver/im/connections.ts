import type { ImServiceName } from '../../src/platform/im/ImContract';
import type { ImServerFrame, ImServiceConnection, ImServicePeer } from '../../src/platform/im/wire';

/** Where a connection hands what it hears. */
export interface ConnectionHost {
  handleFrame(connection: Connection, frame: unknown): void;
  dropConnection(connection: Connection): void;
}

/** One client connection; logged in once `account` is set (through `Connections.bind`, which indexes it). */
export class Connection implements ImServiceConnection {
  account: string | null = null;
  clientType: string = 'web';
  /** The SDK instance behind the connection; its saved messages and local deletes are its own. */
  clientId: string;
  open = true;

  constructor(
    private readonly host: ConnectionHost,
    readonly peer: ImServicePeer,
    serial: number,
  ) {
    this.clientId = `connection-${serial}`;
  }

  receive(frame: unknown): void {
    if (this.open) this.host.handleFrame(this, frame);
  }

  closed(): void {
    this.open = false;
    this.host.dropConnection(this);
  }

  push(frame: ImServerFrame): void {
    if (this.open) this.peer.push(frame);
  }
}

/** The open connections: those not logged in on a timer, the others indexed by account. */
export class Connections {
  private nextConnection = 1;
  /** Logged-in connections by account, so a push looks only at its addressees' clients. */
  private readonly byAccount = new Map<string, Set<Connection>>();
  /** Connections not logged in, each closed when its time runs out. */
  private readonly loginTimers = new Map<Connection, ReturnType<typeof setTimeout>>();

  constructor(private readonly loginTimeoutMs: number) {}

  open(host: ConnectionHost, peer: ImServicePeer): Connection {
    const connection = new Connection(host, peer, this.nextConnection++);
    this.awaitLogin(connection);
    return connection;
  }

  drop(connection: Connection): void {
    this.unbind(connection);
    this.stopLoginTimer(connection);
  }

  of(account: string): Connection[] {
    return [...(this.byAccount.get(account) ?? [])];
  }

  /** A socket that never logs in holds its slot for nothing: it gets a while, then it is closed. */
  awaitLogin(connection: Connection): void {
    this.stopLoginTimer(connection);
    const timer = setTimeout(() => {
      this.loginTimers.delete(connection);
      if (!connection.open || connection.account) return;
      connection.open = false;
      connection.peer.close('loginTimeout');
    }, this.loginTimeoutMs);
    (timer as { unref?: () => void }).unref?.();
    this.loginTimers.set(connection, timer);
  }

  private stopLoginTimer(connection: Connection): void {
    const timer = this.loginTimers.get(connection);
    if (timer !== undefined) clearTimeout(timer);
    this.loginTimers.delete(connection);
  }

  bind(connection: Connection, account: string): void {
    this.unbind(connection);
    this.stopLoginTimer(connection);
    connection.account = account;
    let set = this.byAccount.get(account);
    if (!set) {
      set = new Set();
      this.byAccount.set(account, set);
    }
    set.add(connection);
  }

  unbind(connection: Connection): void {
    const account = connection.account;
    if (!account) return;
    connection.account = null;
    const set = this.byAccount.get(account);
    set?.delete(connection);
    if (set?.size === 0) this.byAccount.delete(account);
  }

  pushToAccount(account: string, service: ImServiceName, event: string, data: (viewer: string) => unknown, except?: Connection): void {
    const connections = this.byAccount.get(account);
    if (!connections) return;
    const payload = data(account);
    for (const connection of [...connections]) {
      if (connection !== except) connection.push({ kind: 'event', service, event, data: payload });
    }
  }
}
