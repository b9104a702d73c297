/**
 * Limits on sending: how often a number may get an SMS code. They run on the
 * server's clock, so tests move time instead of waiting.
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/** A refusal's wait as a person reads it: seconds under a minute, minutes under an hour, then hours (rounded up). */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes}分钟`;
  return `${Math.ceil(minutes / 60)}小时`;
}

/**
 * Keys are whatever a client types (mobile numbers), so entries past their use
 * are dropped once the map has grown: a flood of numbers cannot keep it big.
 * The bar doubles with what stays, which keeps a sweep's cost spread thin.
 */
class StaleSweep<V> {
  private bar = 10_000;

  constructor(private readonly stale: (value: V) => boolean) {}

  after(map: Map<string, V>): void {
    if (map.size < this.bar) return;
    for (const [key, value] of map) if (this.stale(value)) map.delete(key);
    this.bar = Math.max(10_000, map.size * 2);
  }
}

export interface SendLimits {
  /** Least time between two codes to one number. */
  intervalMs: number;
  /** Codes one number gets in any 24 hours. */
  perDay: number;
}

export const SMS_SEND_LIMITS: SendLimits = { intervalMs: 60 * SECOND, perDay: 10 };

export type SendWait = { reason: 'interval' | 'daily'; waitMs: number };

/** Sends per key (a mobile number) over the last 24 hours. */
export class SendLimit {
  private readonly sent = new Map<string, number[]>();
  private readonly sweep = new StaleSweep<number[]>((times) => times.every((t) => this.now() - t >= DAY));

  constructor(
    private readonly now: () => number,
    private readonly limits: SendLimits = SMS_SEND_LIMITS,
  ) {}

  /** Why the key may not be sent to now and for how long; null when it may. */
  waitBefore(key: string): SendWait | null {
    const times = this.recent(key);
    const last = times.at(-1);
    const now = this.now();
    if (last !== undefined && now - last < this.limits.intervalMs) {
      return { reason: 'interval', waitMs: last + this.limits.intervalMs - now };
    }
    if (times.length >= this.limits.perDay) {
      return { reason: 'daily', waitMs: times[times.length - this.limits.perDay]! + DAY - now };
    }
    return null;
  }

  record(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.sent.set(key, times);
    this.sweep.after(this.sent);
  }

  private recent(key: string): number[] {
    const now = this.now();
    return (this.sent.get(key) ?? []).filter((t) => now - t < DAY);
  }
}
