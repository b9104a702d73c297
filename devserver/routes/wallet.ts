/*
 * Serves the wallet, shop, exchange, receipt-address and team endpoints. One call builds a
 * WalletState, seeds it for the demo users and stores a picture for each product; the routes then
 * share that state through their closures. Energy balances live in the sport accounts, while
 * stones, records and receipt addresses go through the wallet. Every route sits behind the login
 * guard. Bad input throws a Refusal, which the server's error handler sends as an HTTP 200
 * envelope, and a balance changes only after the last check has passed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevServerContext } from '../context';
import { authGuard, currentUser, ok, Refusal } from '../envelope';
import { encodeRgbPng } from '../png';
import { DEMO_USERS, md5Hex } from '../seed';
import { secretMatches, type Store, type UserRecord } from '../store';
import { checkUnderLock } from '../tryLimits';
import { field, jsonObject, MSG_BAD_PARAMS } from '../validate';
import {
  DAY_SECONDS,
  PRODUCTS,
  roundAmount,
  WalletState,
  type InviteeRow,
  type OwnedStoneRow,
} from '../walletState';

export const MSG_NO_PRODUCT = '跑鞋不存在';
export const MSG_HOLD_LIMIT = '已达到最大持有量';
export const MSG_LOW_ENERGY = '能量石余额不足';
export const MSG_AD_LIMIT = '今日视频任务已完成';
export const MSG_BAD_AMOUNT = '请输入正确的能量石数量';
export const MSG_NO_ADDRESS = '请设置接收地址';
export const MSG_BAD_ADDRESS = '接收地址格式不正确';
export const MSG_NO_TRADE_PASSWORD = '请输入交易密码';
export const MSG_WRONG_TRADE_PASSWORD = '交易密码错误';
const TRADE_SECRET = { label: '交易密码', wrong: MSG_WRONG_TRADE_PASSWORD };

/** The whole text: "0x" and 40 letters or digits. */
export const RECEIPT_ADDRESS = /^0x[0-9a-zA-Z]{40}$/;
// Up to eight decimals, like the balances; no signs, exponents or hex.
const AMOUNT = /^\d{1,12}(\.\d{1,8})?$/;
/**
 * No sign, zero or leading zero and at most six digits, so Number() gives an exact integer from 1
 * to 999999. It checks both "page" and "limit".
 */
const PAGE = /^[1-9]\d{0,5}$/;
/**
 * A larger limit is refused, not cut down: 51 gets an error, not 50 rows.
 */
const MAX_LIMIT = 50;
/** The exchange fee in percent; set by the server, whatever the app sends. */
export const EXCHANGE_FEE_PERCENT = 0;

const STONE_COLOURS = [0x0ddc89, 0x3b82f6, 0xf59e0b, 0xef4444];

/** A small shoe-box picture per product, drawn here so the shop has images. */
function stonePng(colour: number, size = 96): Buffer {
  return encodeRgbPng(size, size, (x, y) => {
    // At size 96 the sole covers rows 66 to 76 and columns 12 to 86.
    const sole = y > size * 0.68 && y < size * 0.8 && x > size * 0.12 && x < size * 0.9;
    // The right edge slants. At size 96 the upper ends at x = 34.4 on row 40 and at x = 61.9 on
    // row 65, so it widens towards the sole.
    const upper = y > size * 0.38 && y <= size * 0.68 && x > size * 0.12 && x < size * 0.12 + (y - size * 0.2) * 1.1;
    return sole ? 0xffffff : upper ? colour : 0x272a32;
  });
}

function query(request: FastifyRequest): Record<string, unknown> {
  const q = request.query;
  return q !== null && typeof q === 'object' ? (q as Record<string, unknown>) : {};
}

/** "page" from 1 and "limit" (10 unless given); anything else is refused. */
function readPaging(request: FastifyRequest): { page: number; limit: number } {
  const q = query(request);
  // The defaults are strings so that they pass through the same tests as sent values. An empty
  // "page=" is not replaced by the default and is refused.
  const page = q.page ?? '1';
  const limit = q.limit ?? '10';
  // A repeated key such as "page=1&page=2" arrives as an array, which the string test turns away.
  if (typeof page !== 'string' || !PAGE.test(page)) throw new Refusal(MSG_BAD_PARAMS);
  if (typeof limit !== 'string' || !PAGE.test(limit) || Number(limit) > MAX_LIMIT) throw new Refusal(MSG_BAD_PARAMS);
  return { page: Number(page), limit: Number(limit) };
}

/**
 * `total` counts all rows, not those on the page. Page 3 with limit 10 takes slice(20, 30); a page
 * past the end gives an empty list with the same total.
 */
function paged<T>(rows: readonly T[], { page, limit }: { page: number; limit: number }) {
  return { total: rows.length, list: rows.slice((page - 1) * limit, page * limit) };
}

/** Every user, in registration order; uids are handed out one after another. */
function allUsers(store: Store): UserRecord[] {
  const users: UserRecord[] = [];
  const first = Math.min(...DEMO_USERS.map((d) => d.uid));
  // Stops at the first uid without a user, so anyone after a gap in the numbering would be left
  // out.
  for (let uid = first; ; uid++) {
    const user = store.userByUid(uid);
    if (!user) return users;
    users.push(user);
  }
}

/** Wallet, stone and team paths, mounted under "/v1". */
export function walletRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const { store, sport } = ctx;
  const wallet = new WalletState(store.now);
  // Runs while the routes are registered, before the onReady hook calls seedStore, so the uids
  // have to come from DEMO_USERS and not from the store.
  wallet.seed(
    sport,
    DEMO_USERS.map((d) => d.uid),
  );
  // The "/files/" route looks files up by URL path, so `p.image` must be exactly that path.
  // Colours repeat after the fourth: index 4 gets colour 0 again.
  PRODUCTS.forEach((p, i) => {
    store.files.set(p.image, { contentType: 'image/png', body: stonePng(STONE_COLOURS[i % STONE_COLOURS.length]!) });
  });
  // An onRequest hook runs before Fastify parses the body, so the guard acts before any handler
  // reads input or calls currentUser.
  const withUser = { onRequest: authGuard(store) };

  function ownedStoneJson(stone: OwnedStoneRow) {
    const { ratio, acquire } = wallet.progress(stone);
    return {
      name: stone.name,
      image: stone.image,
      type: stone.type,
      ratio,
      period: stone.period,
      acquire,
      timestamp: stone.timestamp,
      effective: stone.effective,
      price: stone.price,
    };
  }

  /** Registered users the user invited, newest first, then the demo rows. */
  function inviteesOf(uid: number): InviteeRow[] {
    const users = allUsers(store);
    // Used once for the user and again for each invitee, so `invite` is that invitee's own direct
    // count, taken from the same list of users.
    const invitedBy = (id: number) => users.filter((u) => u.inviterUid === id);
    // filter() returns a new array, so the in-place reverse() leaves `users` in registration
    // order.
    const real = invitedBy(uid)
      .reverse()
      .map((u) => ({
        name: u.name,
        level: u.level,
        mobile: u.mobile,
        statue: u.status,
        invite: invitedBy(u.uid).length,
        timestamp: u.timestamp,
        zone_energy: sport.account(u.uid).value,
        level_team: u.level_team,
        sport: sport.isComplete(u.uid) ? 1 : 0,
      }));
    return [...real, ...wallet.seededInviteesOf(uid)];
  }

  app.post('/sport/watch', withUser, async (request) => {
    jsonObject(request.body);
    const user = currentUser(request);
    if (!sport.recordAdWatch(user.uid)) throw new Refusal(MSG_AD_LIMIT);
    return ok(null);
  });

  app.get('/sport/products', withUser, async (request) => {
    const user = currentUser(request);
    return ok(
      PRODUCTS.map((p) => ({
        id: p.id,
        name: p.name,
        image: p.image,
        price: p.price,
        hold: wallet.holding(user.uid, p.id),
        limit: p.limit,
        period: p.period,
        output: p.output,
      })),
    );
  });

  app.post('/sport/swap', withUser, async (request) => {
    const body = jsonObject(request.body);
    const id = field(body, 'id');
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Refusal(MSG_BAD_PARAMS);
    const product = wallet.product(id);
    if (!product) throw new Refusal(MSG_NO_PRODUCT);
    const user = currentUser(request);
    // The limit is checked before the balance, so a user who is short of both sees the limit
    // message.
    if (wallet.holding(user.uid, id) >= product.limit) throw new Refusal(MSG_HOLD_LIMIT);
    const account = sport.account(user.uid);
    // An exact balance is enough: 10 energy buys a stone priced 10 and leaves 0. No await
    // separates this check from the deduction, so two requests cannot both spend the same energy.
    if (account.energy < product.price) throw new Refusal(MSG_LOW_ENERGY);
    // Float subtraction leaves tails (0.3 - 0.1 is 0.19999999999999998), hence roundAmount.
    // Nothing saves the account afterwards, so sport.account must return the live object.
    account.energy = roundAmount(account.energy - product.price);
    wallet.addStone(user.uid, product, 1);
    // A free stone leaves no record; a row of value 0 would match neither the "in" nor the "out"
    // filter below.
    if (product.price > 0) wallet.addRecord(user.uid, `兑换${product.name}`, -product.price);
    return ok(null);
  });

  for (const [path, expired] of [
    ['/sport/using', false],
    ['/sport/expired', true],
  ] as const) {
    app.get(path, withUser, async (request) => {
      const user = currentUser(request);
      // At a given moment a stone belongs to exactly one of the two lists. Sorting works on the
      // array filter() made, not on the wallet's own.
      const stones = wallet
        .stonesOf(user.uid)
        .filter((s) => wallet.isExpired(s) === expired)
        .sort((a, b) => b.timestamp - a.timestamp);
      return ok(stones.map(ownedStoneJson));
    });
  }

  app.get('/trade/record', withUser, async (request) => {
    const paging = readPaging(request);
    const type = query(request).type;
    if (type !== undefined && type !== '' && type !== 'in' && type !== 'out') throw new Refusal(MSG_BAD_PARAMS);
    const user = currentUser(request);
    // The sign of the value decides the direction. Filtering comes before paging, so `total`
    // counts only the chosen direction.
    const rows = wallet
      .recordsOf(user.uid)
      .filter((r) => (type === 'in' ? r.value > 0 : type === 'out' ? r.value < 0 : true));
    return ok(paged(rows, paging));
  });

  app.post('/payCashDetail/insertPayCashDetail', withUser, async (request) => {
    const body = jsonObject(request.body);
    // Who exchanges and at what fee is the server's business: "userId" and "feeRatio" are not read.
    const amountText = field(body, 'energyStone');
    if (typeof amountText !== 'string' || !AMOUNT.test(amountText.trim())) throw new Refusal(MSG_BAD_AMOUNT);
    const amount = Number(amountText.trim());
    // The pattern accepts "0" and "0.00", so zero is turned away here.
    if (!(amount > 0)) throw new Refusal(MSG_BAD_AMOUNT);
    const address = field(body, 'walletAddr');
    if (address === undefined || address === '') throw new Refusal(MSG_NO_ADDRESS);
    if (typeof address !== 'string' || !RECEIPT_ADDRESS.test(address)) throw new Refusal(MSG_BAD_ADDRESS);
    const code = field(body, 'paymentCode');
    if (code === undefined || code === '') throw new Refusal(MSG_NO_TRADE_PASSWORD);
    // Refused before any hashing and before checkUnderLock, like the malformed input above.
    if (typeof code !== 'string' || code.length > 64) throw new Refusal(MSG_WRONG_TRADE_PASSWORD);

    const user = currentUser(request);
    // The app sends the trade password as typed; the stored secret is of its digest.
    await checkUnderLock(store.tradeFailures, String(user.uid), TRADE_SECRET, () =>
      secretMatches(user.tradePassword, md5Hex(code)),
    );
    // Read after the await on purpose: from here on nothing yields. With 100 energy and two
    // exchanges of 80 at once, the second sees 20 and is refused.
    const account = sport.account(user.uid);
    if (account.energy < amount) throw new Refusal(MSG_LOW_ENERGY);
    account.energy = roundAmount(account.energy - amount);
    const tokens = roundAmount(amount * (1 - EXCHANGE_FEE_PERCENT / 100));
    // The record holds the energy spent, before the fee; `tokens` is what remains after it.
    wallet.addRecord(user.uid, '兑换通证', -amount);
    return ok({ tokenAmount: tokens, walletAddr: address });
  });

  app.get('/user/receipt', withUser, async (request) => ok(wallet.receipt(currentUser(request).uid)));

  app.post('/user/receipt', withUser, async (request) => {
    const body = jsonObject(request.body);
    const address = field(body, 'address');
    if (address === undefined || address === '') throw new Refusal(MSG_NO_ADDRESS);
    if (typeof address !== 'string' || !RECEIPT_ADDRESS.test(address)) throw new Refusal(MSG_BAD_ADDRESS);
    // The exchange route takes its address from its own body, so storing one here does not change
    // where an exchange goes.
    wallet.setReceipt(currentUser(request).uid, address);
    return ok(null);
  });

  app.get('/user/invite', withUser, async (request) => {
    const user = currentUser(request);
    const invitees = inviteesOf(user.uid);
    const now = wallet.nowSeconds();
    // With zones 5, 20 and 10 and an own value of 8, energy_team is 43 and energy_zone is 35 - 20
    // = 15. A single branch gives 0, and the empty case is handled apart because Math.max() of
    // nothing is -Infinity.
    const zones = invitees.map((i) => i.zone_energy);
    const zoneTotal = zones.reduce((a, b) => a + b, 0);
    const own = sport.account(user.uid).value;
    // `team` covers two levels: the invitees and those they invited. `today_invite` looks back
    // DAY_SECONDS from now, not to midnight.
    return ok({
      team: invitees.length + invitees.reduce((n, i) => n + i.invite, 0),
      direct: invitees.length,
      direct_valid: invitees.filter((i) => i.statue === 1).length,
      energy: own,
      fees_gain: 0,
      direct_gain: roundAmount(wallet.incomeOf(user.uid).reduce((n, r) => n + r.value, 0)),
      today_invite: invitees.filter((i) => i.statue === 1 && now - i.timestamp < DAY_SECONDS).length,
      energy_team: own + zoneTotal,
      // The community without its largest branch.
      energy_zone: zones.length === 0 ? 0 : zoneTotal - Math.max(...zones),
      invite_link: `${request.protocol}://${request.host}/register`,
    });
  });

  app.get('/user/invite/direct', withUser, async (request) => {
    const paging = readPaging(request);
    // The same rows that "/user/invite" counts, so `total` here matches its `direct`.
    return ok(paged(inviteesOf(currentUser(request).uid), paging));
  });

  app.get('/trade/direct', withUser, async (request) => {
    const paging = readPaging(request);
    return ok(paged(wallet.incomeOf(currentUser(request).uid), paging));
  });
}
