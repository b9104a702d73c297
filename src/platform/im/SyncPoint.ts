/**
 * How far this client has heard of the service's changes: everything up to
 * `confirmed` is in the local store. It moves only where nothing can lie
 * behind it: a catch-up page answered, or a live change on a connection whose
 * catch-up is done (one connection delivers in order). A live change heard
 * while the catch-up is still under way waits for it: the stretch before it
 * may still hold what this client missed. A store kept on the device keeps
 * this value with its messages, so the next start catches up from there.
 */
export class SyncPoint {
  private point: number | undefined;
  /** The end the login fixed for the catch-up under way; null when none is. */
  private catchUpTo: number | null = null;
  /** The newest change heard live while the catch-up runs. */
  private liveHigh = 0;

  /** The position the next catch-up starts from; none before the first login. */
  get confirmed(): number | undefined {
    return this.point;
  }

  /** Where the catch-up under way ends, or none. */
  get catchingUpTo(): number | null {
    return this.catchUpTo;
  }

  /**
   * A login fixed `upTo`. A first login has nothing to catch up (history comes
   * page by page); a point beyond `upTo` is from another run of the service,
   * and the catch-up asks it to say so.
   */
  loggedIn(upTo: number): void {
    this.liveHigh = 0;
    if (this.point === undefined || this.point === upTo) {
      this.point = upTo;
      this.catchUpTo = null;
    } else {
      this.catchUpTo = upTo;
    }
  }

  /** A change heard on the connection: a live message or revoke, or a send's answer. */
  heard(seq: number | undefined): void {
    if (seq === undefined) return;
    if (this.catchUpTo !== null) this.liveHigh = Math.max(this.liveHigh, seq);
    else if (this.point === undefined || seq > this.point) this.point = seq;
  }

  /** A catch-up page answered, up to `reached`. */
  pageDone(reached: number): void {
    if (this.point === undefined || reached > this.point) this.point = reached;
  }

  /** The catch-up reached its end; `afresh` when the service said to start again from it. */
  caughtUp(afresh = false): void {
    if (this.catchUpTo === null) return;
    this.point = Math.max(afresh ? 0 : (this.point ?? 0), this.catchUpTo, this.liveHigh);
    this.catchUpTo = null;
    this.liveHigh = 0;
  }

  /** The line dropped: a catch-up under way starts again at the next login, from what was answered. */
  disconnected(): void {
    this.catchUpTo = null;
    this.liveHigh = 0;
  }

  reset(): void {
    this.point = undefined;
    this.disconnected();
  }
}
