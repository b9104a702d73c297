/**
 * Limits on guessing and on sending: how often a number may get an SMS code,
 * and how failed password tries of an account are spaced out and then locked.
 * Both run on the server's clock, so tests move time instead of waiting.
 */

import { Refusal } from './refusal';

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

export interface FailurePolicy {
  /** Failures in a row that cost nothing. */
  free: number;
  /** The waits after each further failure, before the lock. */
  delaysMs: readonly number[];
  /** The first lock; each failure after it locks twice as long, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** A run of failures is forgotten this long after its last one. */
  forgetMs: number;
}

/** Two failures cost nothing; then waits of 10 s and 30 s; then a lock of 15 minutes that doubles with each failure, up to a day. */
export const PASSWORD_POLICY: FailurePolicy = {
  free: 2,
  delaysMs: [10 * SECOND, 30 * SECOND],
  lockMs: 15 * MINUTE,
  maxLockMs: DAY,
  forgetMs: DAY,
};

interface Failures {
  count: number;
  /** When the next try may be checked. */
  nextAt: number;
  lastAt: number;
}

/** Failed tries of one secret, per account. */
export class FailureLock {
  private readonly failures = new Map<string, Failures>();
  private readonly sweep = new StaleSweep<Failures>((entry) => this.forgotten(entry));

  constructor(
    private readonly now: () => number,
    private readonly policy: FailurePolicy = PASSWORD_POLICY,
  ) {}

  /** How long the key must wait before a try is checked at all; 0 when it may try now. */
  waitFor(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.nextAt - this.now()) : 0;
  }

  /**
   * Counts a try as failed before the slow check runs, so guesses sent side by
   * side cannot all pass `waitFor` first; `succeeded` takes it back.
   * Answers the wait the failure now costs (0 = none).
   */
  fail(key: string): number {
    const now = this.now();
    const entry = this.current(key) ?? { count: 0, nextAt: now, lastAt: now };
    entry.count += 1;
    entry.lastAt = now;
    entry.nextAt = now + this.delayAfter(entry.count);
    this.failures.set(key, entry);
    this.sweep.after(this.failures);
    return entry.nextAt - now;
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private delayAfter(count: number): number {
    const { free, delaysMs, lockMs, maxLockMs } = this.policy;
    if (count <= free) return 0;
    const step = count - free - 1;
    if (step < delaysMs.length) return delaysMs[step]!;
    return Math.min(maxLockMs, lockMs * 2 ** Math.min(step - delaysMs.length, 30));
  }

  private forgotten(entry: Failures): boolean {
    return this.now() - entry.lastAt >= this.policy.forgetMs && this.now() >= entry.nextAt;
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.forgotten(entry)) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** "密码错误次数过多，请15分钟后再试": `label` names the secret. */
export function tooManyFailures(label: string, waitMs: number): string {
  return `${label}错误次数过多，请${waitText(waitMs)}后再试`;
}

/**
 * Checks a secret of an account under its lock: refused outright while a wait
 * lasts (the right secret too, or the lock would mean nothing), counted when
 * wrong, forgotten when right.
 */
export async function checkUnderLock(
  lock: FailureLock,
  key: string,
  secret: { label: string; wrong: string },
  matches: () => Promise<boolean>,
): Promise<void> {
  const wait = lock.waitFor(key);
  if (wait > 0) throw new Refusal(tooManyFailures(secret.label, wait));
  const cost = lock.fail(key);
  if (await matches()) {
    lock.succeeded(key);
    return;
  }
  throw new Refusal(cost > 0 ? tooManyFailures(secret.label, cost) : secret.wrong);
}
