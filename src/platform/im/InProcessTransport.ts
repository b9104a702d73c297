import type { ImTransport, ImTransportListener } from './ImTransport';
import { readServerFrame, type ImClientFrame, type ImServiceConnection, type ImServiceEndpoint } from './wire';

// Frames go through JSON both ways, as on the wire, so nothing that only lives in memory slips through.
const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

/** Tests: a client of a service core in the same process. Delivery is asynchronous, like a socket. */
export class InProcessTransport implements ImTransport {
  private listener: ImTransportListener | null = null;
  private connection: ImServiceConnection | null = null;
  private generation = 0;
  /** Frames both ways while the line stalls: nothing is lost, nothing arrives, as on a dead spot. */
  private stalled: (() => void)[] | null = null;
  private reachable = true;

  constructor(private readonly endpoint: ImServiceEndpoint) {}

  open(listener: ImTransportListener): void {
    this.listener = listener;
    this.connect();
  }

  private connect(): void {
    const generation = ++this.generation;
    this.listener?.onConnecting();
    // Out of reach, a try hangs as a socket in a dead spot does, until `reconnect()`.
    if (!this.reachable) return;
    queueMicrotask(() => {
      if (generation !== this.generation || !this.listener) return;
      this.connection = this.endpoint.connect({
        push: (frame) => {
          const copy = readServerFrame(roundTrip(frame));
          this.carry(() => {
            if (generation === this.generation && copy) this.listener?.onFrame(copy);
          });
        },
        close: () => {
          queueMicrotask(() => {
            if (generation !== this.generation) return;
            this.connection = null;
            this.generation++;
            this.listener?.onClose('closedByService');
          });
        },
      });
      this.listener.onOpen();
    });
  }

  close(): void {
    this.generation++;
    this.connection?.closed();
    this.connection = null;
    this.listener = null;
  }

  send(frame: ImClientFrame): boolean {
    const connection = this.connection;
    if (!connection) return false;
    const copy = roundTrip(frame);
    this.carry(() => connection.receive(copy));
    return true;
  }

  private carry(deliver: () => void): void {
    if (this.stalled) this.stalled.push(deliver);
    else queueMicrotask(deliver);
  }

  /** Tests: the line stays up but carries nothing until `unstall()`, which delivers what waited, in order. */
  stall(): void {
    this.stalled ??= [];
  }

  unstall(): void {
    const waiting = this.stalled ?? [];
    this.stalled = null;
    for (const deliver of waiting) queueMicrotask(deliver);
  }

  /** Tests: the network goes away; `reconnect()` brings it back. */
  drop(): void {
    if (!this.connection) return;
    this.generation++;
    this.connection.closed();
    this.connection = null;
    this.listener?.onClose('dropped');
  }

  /** Tests: the service is out of reach, for the line there is and every try after it, until `reconnect()`. */
  cutOff(): void {
    this.reachable = false;
    this.drop();
  }

  reconnect(): void {
    this.reachable = true;
    if (this.listener && !this.connection) this.connect();
  }
}
