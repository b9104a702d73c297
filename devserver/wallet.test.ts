import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import {
  MSG_AD_LIMIT,
  MSG_BAD_ADDRESS,
  MSG_BAD_AMOUNT,
  MSG_HOLD_LIMIT,
  MSG_LOW_ENERGY,
  MSG_NO_ADDRESS,
  MSG_WRONG_TRADE_PASSWORD,
} from './routes/wallet';
import { DEMO_USERS } from './seed';
import { startTestServer, type Answer, type TestServer } from './test-helpers';

const [ALICE, BOB] = DEMO_USERS;
const ADDRESS = `0x${'a1B2'.repeat(10)}`;

function refused(answer: Answer, msg: string) {
  assert.equal(answer.status, 200);
  assert.equal(answer.body.code, 500);
  assert.equal(answer.body.msg, msg);
}

function accepted(answer: Answer) {
  assert.equal(answer.status, 200);
  assert.equal(answer.body.code, 200, answer.body.msg ?? '');
}

async function getQuery(s: TestServer, path: string, query: Record<string, string>, token: string): Promise<Answer> {
  const res = await s.app.inject({ method: 'GET', url: `/v1/${path}`, query, headers: { authorization: token } });
  return { status: res.statusCode, body: JSON.parse(res.body) };
}

async function energy(s: TestServer, token: string): Promise<number> {
  return (await s.get('sport/info', token)).body.data.energy;
}

describe('wallet paths', () => {
  let s: TestServer;
  let alice: string;
  let bob: string;
  beforeEach(async () => {
    s = await startTestServer({ sport: { totalAd: 2 } });
    alice = await s.loginToken(ALICE.mobile, ALICE.password);
    bob = await s.loginToken(BOB.mobile, BOB.password);
  });
  afterEach(() => s.close());

  test('every list of a demo user has rows', async () => {
    for (const path of ['sport/products', 'sport/using', 'sport/expired']) {
      const answer = await s.get(path, alice);
      accepted(answer);
      assert.ok(answer.body.data.length > 0, path);
    }
    for (const path of ['trade/record', 'user/invite/direct', 'trade/direct']) {
      const answer = await getQuery(s, path, { page: '1', limit: '10' }, alice);
      accepted(answer);
      assert.equal(answer.body.data.list.length, 10, path);
      assert.ok(answer.body.data.total > 10, path);
    }
    assert.ok((await energy(s, alice)) > 0);
  });

  test('paged lists: later pages continue, the last one is short, type filters the records', async () => {
    const page = (p: number) => getQuery(s, 'user/invite/direct', { page: String(p), limit: '10' }, alice);
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    assert.equal(one.body.data.total, 23);
    assert.deepEqual(
      [one, two, three].map((a) => a.body.data.list.length),
      [10, 10, 3],
    );
    const mobiles = new Set([one, two, three].flatMap((a) => a.body.data.list.map((i: { mobile: string }) => i.mobile)));
    assert.equal(mobiles.size, 23);

    const incomes = (await getQuery(s, 'trade/record', { page: '1', limit: '50', type: 'in' }, alice)).body.data.list;
    const expenses = (await getQuery(s, 'trade/record', { page: '1', limit: '50', type: 'out' }, alice)).body.data.list;
    assert.ok(incomes.length > 0 && incomes.every((r: { value: number }) => r.value > 0));
    assert.ok(expenses.length > 0 && expenses.every((r: { value: number }) => r.value < 0));
  });

  for (const [query, why] of [
    [{ page: '0' }, 'page 0'],
    [{ page: 'x' }, 'text page'],
    [{ limit: '500' }, 'huge limit'],
    [{ type: 'all' }, 'unknown type'],
  ] as const) {
    test(`trade/record refuses a bad query (${why})`, async () => {
      refused(await getQuery(s, 'trade/record', query, alice), '参数错误');
    });
  }

  test('a swap spends the price, shows among the stones in use and respects the holding limit', async () => {
    const before = await energy(s, alice);
    const products = (await s.get('sport/products', alice)).body.data;
    const shoe = products.find((p: { id: number }) => p.id === 2);
    accepted(await s.post('sport/swap', { id: 2 }, alice));
    assert.equal(await energy(s, alice), before - shoe.price);
    const after = (await s.get('sport/products', alice)).body.data.find((p: { id: number }) => p.id === 2);
    assert.equal(after.hold, shoe.hold + 1);
    const using = (await s.get('sport/using', alice)).body.data;
    assert.ok(using.some((st: { name: string; type: number; ratio: number }) => st.name === shoe.name && st.type === 1 && st.ratio === 0));

    for (let hold = after.hold; hold < after.limit; hold++) accepted(await s.post('sport/swap', { id: 2 }, alice));
    refused(await s.post('sport/swap', { id: 2 }, alice), MSG_HOLD_LIMIT);
  });

  test('a swap beyond the balance is refused and nothing goes negative', async () => {
    // Bob's demo balance is below the dearest shoe's price.
    const dearest = (await s.get('sport/products', bob)).body.data.at(-1);
    const before = await energy(s, bob);
    assert.ok(before < dearest.price);
    refused(await s.post('sport/swap', { id: dearest.id }, bob), MSG_LOW_ENERGY);
    assert.equal(await energy(s, bob), before);
    refused(await s.post('sport/swap', { id: '2' }, bob), '参数错误');
  });

  test('rewarded videos count up to the day\'s allowance', async () => {
    accepted(await s.post('sport/watch', {}, alice));
    accepted(await s.post('sport/watch', {}, alice));
    refused(await s.post('sport/watch', {}, alice), MSG_AD_LIMIT);
    assert.equal((await s.get('sport/info', alice)).body.data.cur_ad, 2);
    assert.equal((await s.get('sport/info', bob)).body.data.cur_ad, 0);
  });

  test('the receipt address is anchored, per user', async () => {
    assert.equal((await s.get('user/receipt', alice)).body.data, null);
    for (const bad of [`${ADDRESS}x`, `x${ADDRESS}`, `0X${'a'.repeat(40)}`, `0x${'a'.repeat(39)}`, `0x${'a'.repeat(39)}-`]) {
      refused(await s.post('user/receipt', { address: bad }, alice), MSG_BAD_ADDRESS);
    }
    accepted(await s.post('user/receipt', { address: ADDRESS }, alice));
    assert.equal((await s.get('user/receipt', alice)).body.data, ADDRESS);
    assert.equal((await s.get('user/receipt', bob)).body.data, null);
  });

  describe('the exchange', () => {
    const exchange = (token: string, extra: Record<string, unknown> = {}) =>
      s.post(
        'payCashDetail/insertPayCashDetail',
        {
          energyStone: '12',
          tokenAmount: '12.0',
          walletAddr: ADDRESS,
          paymentCode: ALICE.tradePassword,
          userId: ALICE.uid,
          feeRatio: 0,
          ...extra,
        },
        token,
      );

    test('the right trade password spends the stones and records the exchange', async () => {
      const before = await energy(s, alice);
      accepted(await exchange(alice));
      assert.equal(await energy(s, alice), before - 12);
      const latest = (await getQuery(s, 'trade/record', { page: '1', limit: '10', type: 'out' }, alice)).body.data.list[0];
      assert.deepEqual({ lable: latest.lable, value: latest.value }, { lable: '兑换通证', value: -12 });
    });

    const refusals: [string, Record<string, unknown>, string][] = [
      ['wrong trade password', { paymentCode: '654321' }, MSG_WRONG_TRADE_PASSWORD],
      ['the digest instead of the password', { paymentCode: 'e10adc3949ba59abbe56e057f20f883e' }, MSG_WRONG_TRADE_PASSWORD],
      ['address with a suffix', { walletAddr: `${ADDRESS}0` }, MSG_BAD_ADDRESS],
      ['no address', { walletAddr: null }, MSG_NO_ADDRESS],
      ['amount above the balance', { energyStone: '100000' }, MSG_LOW_ENERGY],
      ['negative amount', { energyStone: '-5' }, MSG_BAD_AMOUNT],
      ['zero amount', { energyStone: '0' }, MSG_BAD_AMOUNT],
      ['amount that is no number', { energyStone: '12abc' }, MSG_BAD_AMOUNT],
      ['hex amount', { energyStone: '0x10' }, MSG_BAD_AMOUNT],
    ];
    for (const [why, extra, msg] of refusals) {
      test(`refused: ${why}; the balance stays`, async () => {
        const before = await energy(s, alice);
        refused(await exchange(alice, extra), msg);
        assert.equal(await energy(s, alice), before);
      });
    }

    test('identity and fee come from the token: another userId or feeRatio changes nothing', async () => {
      const [aliceBefore, bobBefore] = [await energy(s, alice), await energy(s, bob)];
      // Bob's token with Alice's uid: Bob's own stones, checked against Bob's trade password.
      accepted(await exchange(bob, { userId: ALICE.uid, feeRatio: 100, paymentCode: BOB.tradePassword, energyStone: '1.5' }));
      assert.equal(await energy(s, alice), aliceBefore);
      assert.equal(await energy(s, bob), bobBefore - 1.5);
    });

    test('without a login the exchange answers 501', async () => {
      const res = await s.post('payCashDetail/insertPayCashDetail', { energyStone: '1' });
      assert.equal(res.status, 401);
      assert.equal(res.body.code, 501);
    });
  });

  test('the team summary counts the demo invitees and a newly registered one', async () => {
    const before = (await s.get('user/invite', alice)).body.data;
    assert.deepEqual(Object.keys(before), [
      'team', 'direct', 'direct_valid', 'energy', 'fees_gain', 'direct_gain',
      'today_invite', 'energy_team', 'energy_zone', 'invite_link',
    ]);
    assert.equal(before.direct, 23);
    assert.match(before.invite_link, /^http:\/\/[^?]+$/);
    accepted(await s.register('13912340000', 'step5678', { code: ALICE.code }));
    const after = (await s.get('user/invite', alice)).body.data;
    assert.equal(after.direct, 24);
    const first = (await getQuery(s, 'user/invite/direct', { page: '1', limit: '10' }, alice)).body.data.list[0];
    assert.equal(first.mobile, '13912340000');
    assert.equal((await s.get('user/invite', bob)).body.data.direct, 23);
  });
});
