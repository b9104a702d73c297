/**
 * The walk-to-earn side of each user: balances and the day's task. The sport
 * routes (steps, captcha, claim) and the wallet routes (ads, stones, exchange,
 * team) both work on this one state, so balances never disagree.
 */

export interface SportAccount {
  /** Energy values (能量值), an integer balance. */
  value: number;
  /** Energy stones (能量石), a decimal balance. */
  energy: number;
}

export interface SportDay {
  /** Local calendar day, "YYYY-MM-DD". */
  date: string;
  steps: number;
  /** Rewarded videos counted today. */
  curAd: number;
  claimed: boolean;
  /** Time (ms) of this user's last passed captcha; a claim needs a recent one. */
  captchaPassedAt: number | null;
}

export interface SportSettings {
  /** The day's step target. */
  target: number;
  /** Rewarded videos the day's task asks for. */
  totalAd: number;
  /** Energy values a claim adds. */
  claimReward: number;
}

export const DEFAULT_SPORT_SETTINGS: SportSettings = { target: 6000, totalAd: 5, claimReward: 10 };

function dayOf(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export class SportState {
  private readonly accounts = new Map<number, SportAccount>();
  private readonly days = new Map<number, SportDay>();

  constructor(
    readonly settings: SportSettings,
    private readonly now: () => number,
  ) {}

  account(uid: number): SportAccount {
    let account = this.accounts.get(uid);
    if (!account) {
      account = { value: 0, energy: 0 };
      this.accounts.set(uid, account);
    }
    return account;
  }

  /** The user's record of today; a new day starts from nothing. */
  today(uid: number): SportDay {
    const date = dayOf(this.now());
    let day = this.days.get(uid);
    if (!day || day.date !== date) {
      day = { date, steps: 0, curAd: 0, claimed: false, captchaPassedAt: null };
      this.days.set(uid, day);
    }
    return day;
  }

  isComplete(uid: number): boolean {
    return this.today(uid).steps >= this.settings.target;
  }

  /** Counts one rewarded video; false once the day's allowance is used. */
  recordAdWatch(uid: number): boolean {
    const day = this.today(uid);
    if (day.curAd >= this.settings.totalAd) return false;
    day.curAd += 1;
    return true;
  }

  /** A step post: posts may arrive out of order, so the day's steps never go down. */
  recordSteps(uid: number, steps: number): void {
    const day = this.today(uid);
    if (steps > day.steps) day.steps = steps;
  }

  recordCaptchaPass(uid: number): void {
    this.today(uid).captchaPassedAt = this.now();
  }

  /**
   * The day's claim: once a day, only for a complete task, and only within
   * `passValidMs` of a passed captcha (which it uses up). Adds the reward to the
   * energy values.
   */
  claim(uid: number, passValidMs: number): 'claimed' | 'already-claimed' | 'not-complete' | 'no-captcha' {
    const day = this.today(uid);
    if (day.claimed) return 'already-claimed';
    if (!this.isComplete(uid)) return 'not-complete';
    const passedAt = day.captchaPassedAt;
    if (passedAt === null || this.now() - passedAt > passValidMs) return 'no-captcha';
    day.captchaPassedAt = null;
    day.claimed = true;
    this.account(uid).value += this.settings.claimReward;
    return 'claimed';
  }

  /** The day's task as the app reads it under "sport/info". */
  taskInfo(uid: number): Record<string, unknown> {
    const account = this.account(uid);
    const day = this.today(uid);
    return {
      value: account.value,
      energy: account.energy,
      steps: day.steps,
      target: this.settings.target,
      cur_ad: day.curAd,
      total_ad: this.settings.totalAd,
      status: this.isComplete(uid) ? 1 : 0,
      claim: day.claimed,
    };
  }
}
