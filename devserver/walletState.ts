/**
 * The wallet side of each user: the stone shop, the stones held, the energy-stone
 * records, receipt addresses and team income. Balances themselves live in
 * `SportState`, so the walk and the wallet always agree on them.
 */
import type { SportState } from './sportState';

/**
 * Every time in this class is in Unix seconds, so day arithmetic multiplies by this and not by
 * milliseconds.
 */
export const DAY_SECONDS = 24 * 60 * 60;
/** Days a stone stays effective beyond its period. */
export const GRACE_DAYS = 10;

export interface ProductRow {
  id: number;
  name: string;
  image: string;
  /** In energy stones. */
  price: number;
  limit: number;
  /** "L" or "L+E". */
  period: string;
  /**
   * Total yield over the whole period, not per day: `progress` divides it by the period, so
   * product 2 gives 12.5 in 30 days.
   */
  output: number;
}

export interface OwnedStoneRow {
  productId: number;
  name: string;
  image: string;
  /** 1 exchanged, 2 gifted. */
  type: number;
  /** Unix seconds. */
  timestamp: number;
  period: number;
  /**
   * Days from `timestamp` until the stone expires, set by `addStone` as period plus `GRACE_DAYS`:
   * 30 gives 40.
   */
  effective: number;
  price: number;
  output: number;
}

export interface EnergyRecordRow {
  lable: string;
  value: number;
  timestamp: number;
}

export interface InviteeRow {
  name: string;
  level: number;
  mobile: string;
  statue: number;
  invite: number;
  timestamp: number;
  zone_energy: number;
  level_team: number;
  sport: number;
}

export interface IncomeRow {
  name: string;
  mobile: string;
  value: number;
  timestamp: number;
}

export const PRODUCTS: readonly ProductRow[] = [
  { id: 1, name: '新手跑鞋', image: '/files/stones/1.png', price: 0, limit: 1, period: '30', output: 3 },
  { id: 2, name: '慢跑鞋', image: '/files/stones/2.png', price: 10, limit: 3, period: '30+5', output: 12.5 },
  { id: 3, name: '竞速跑鞋', image: '/files/stones/3.png', price: 100, limit: 2, period: '45+10', output: 130 },
  { id: 4, name: '马拉松跑鞋', image: '/files/stones/4.png', price: 500, limit: 1, period: '60+15', output: 720 },
];

/** Keeps sums of decimals free of binary noise (0.1 + 0.2). */
export function roundAmount(value: number): number {
  // Rounds to eight decimals: 0.30000000000000004 becomes 30000000 after scaling and rounding,
  // then 0.3.
  return Math.round(value * 1e8) / 1e8;
}

/**
 * Holds everything in memory in maps keyed by uid. Nothing is removed: expired stones stay in the
 * list and are filtered out on reading.
 */
export class WalletState {
  private readonly stones = new Map<number, OwnedStoneRow[]>();
  private readonly records = new Map<number, EnergyRecordRow[]>();
  private readonly receipts = new Map<number, string>();
  private readonly seededInvitees = new Map<number, InviteeRow[]>();
  private readonly income = new Map<number, IncomeRow[]>();

  /**
   * The clock returns milliseconds, which `nowSeconds` floors to seconds. Injecting it lets a
   * caller move time and so expire stones.
   */
  constructor(private readonly now: () => number) {}

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  product(id: number): ProductRow | undefined {
    return PRODUCTS.find((p) => p.id === id);
  }

  stonesOf(uid: number): OwnedStoneRow[] {
    // The new list is stored before it is returned, because `addStone` pushes straight into the
    // returned array.
    let list = this.stones.get(uid);
    if (!list) {
      list = [];
      this.stones.set(uid, list);
    }
    return list;
  }

  isExpired(stone: OwnedStoneRow): boolean {
    // The end is exclusive: a stone with 40 effective days is already expired at exactly 40 days.
    return this.nowSeconds() >= stone.timestamp + stone.effective * DAY_SECONDS;
  }

  /** Stones of the product the user holds and still uses. */
  holding(uid: number, productId: number): number {
    return this.stonesOf(uid).filter((s) => s.productId === productId && !this.isExpired(s)).length;
  }

  /**
   * Only builds and stores the row. It reads neither the product's limit nor a balance, so a
   * caller that needs those checks makes them first.
   */
  addStone(uid: number, product: ProductRow, type: number, timestamp = this.nowSeconds()): OwnedStoneRow {
    // Takes the number before the plus: "45+10" gives 45, and "30" without a plus gives 30.
    const period = Number(product.period.split('+')[0]);
    const stone: OwnedStoneRow = {
      productId: product.id,
      name: product.name,
      image: product.image,
      type,
      timestamp,
      period,
      effective: period + GRACE_DAYS,
      price: product.price,
      output: product.output,
    };
    this.stonesOf(uid).push(stone);
    return stone;
  }

  /** Days of its period a stone has run, and the stones it has yielded so far. */
  progress(stone: OwnedStoneRow): { ratio: number; acquire: number } {
    // Counts whole days only, and a timestamp in the future counts as zero days instead of giving
    // a negative yield.
    const days = Math.max(0, Math.floor((this.nowSeconds() - stone.timestamp) / DAY_SECONDS));
    // Despite its name this is a number of days, capped at the period, so the grace days yield
    // nothing more. Product 2 after 12 days gives ratio 12 and acquire 12.5 * 12 / 30 = 5.
    const ratio = Math.min(days, stone.period);
    return { ratio, acquire: roundAmount((stone.output * ratio) / stone.period) };
  }

  /** Newest first. */
  recordsOf(uid: number): EnergyRecordRow[] {
    let list = this.records.get(uid);
    if (!list) {
      list = [];
      this.records.set(uid, list);
    }
    return list;
  }

  addRecord(uid: number, lable: string, value: number, timestamp = this.nowSeconds()): void {
    // Puts the row in front without comparing timestamps, so the newest-first order holds only if
    // rows are added oldest first.
    this.recordsOf(uid).unshift({ lable, value: roundAmount(value), timestamp });
  }

  receipt(uid: number): string | null {
    return this.receipts.get(uid) ?? null;
  }

  setReceipt(uid: number, address: string): void {
    this.receipts.set(uid, address);
  }

  seededInviteesOf(uid: number): InviteeRow[] {
    // The fallback array is not stored, unlike in `stonesOf`, so anything pushed into it would be
    // lost.
    return this.seededInvitees.get(uid) ?? [];
  }

  incomeOf(uid: number): IncomeRow[] {
    return this.income.get(uid) ?? [];
  }

  /**
   * Demo rows for the given users: balances, stones in use and expired, records,
   * invitees and income, enough for every list to page.
   */
  seed(sport: SportState, uids: readonly number[]): void {
    const now = this.nowSeconds();
    const [p1, p2, p3] = [this.product(1)!, this.product(2)!, this.product(3)!];
    // Seeding a uid twice adds to its balances, stones and records again, but replaces its
    // invitees and income.
    uids.forEach((uid, u) => {
      const account = sport.account(uid);
      // Each later user gets less: energy rises by 268.5, 168.5 and 68.5 for the first three, and
      // from the fourth on the change is negative.
      account.energy = roundAmount(account.energy + 268.5 - u * 100);
      account.value += 560 - u * 200;

      this.addStone(uid, p1, 2, now - 3 * DAY_SECONDS - 3600);
      this.addStone(uid, p2, 1, now - 12 * DAY_SECONDS);
      // At 70 days this one is past its 40 effective days, so `holding` counts just the 12-day-old
      // one for product 2.
      this.addStone(uid, p2, 1, now - 70 * DAY_SECONDS);
      this.addStone(uid, p3, 3, now - 120 * DAY_SECONDS);

      const labels = ['跑鞋产出', '邀请奖励', '兑换跑鞋', '兑换通证'];
      // Runs from the oldest row, 175 hours back, to the newest, 7 hours back, because `addRecord`
      // puts each row in front.
      for (let i = 24; i >= 0; i--) {
        const lable = labels[i % labels.length]!;
        const value = lable === '兑换跑鞋' ? -10 : lable === '兑换通证' ? -5.5 : i % 3 === 0 ? 1.25 : 0.5;
        this.addRecord(uid, lable, value, now - (i + 1) * 7 * 3600);
      }

      const invitees: InviteeRow[] = [];
      for (let i = 0; i < 23; i++) {
        // Every fifth invitee has an empty name, so lists also meet that case.
        invitees.push({
          name: i % 5 === 4 ? '' : `步友${String(uid).slice(-1)}${String(i + 1).padStart(2, '0')}`,
          level: i % 7,
          mobile: `177${String(uid).slice(-2)}${String(100000 + i).slice(-6)}`,
          statue: i % 3 === 0 ? 0 : 1,
          invite: i % 4,
          timestamp: now - (i + 1) * 2 * DAY_SECONDS,
          zone_energy: 50 * (i + 1),
          level_team: (i + 2) % 7,
          sport: i % 2,
        });
      }
      this.seededInvitees.set(uid, invitees);

      const income: IncomeRow[] = [];
      for (let i = 0; i < 12; i++) {
        // Reuses the first twelve invitees, so names and mobiles in the income list match the
        // invitee list.
        const from = invitees[i % invitees.length]!;
        income.push({ name: from.name, mobile: from.mobile, value: i % 2 === 0 ? 1.5 : 0.25, timestamp: now - (i + 1) * DAY_SECONDS });
      }
      this.income.set(uid, income);
    });
  }
}
