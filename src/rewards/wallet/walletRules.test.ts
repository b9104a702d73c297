/*
 * Table-driven checks of the wallet's pure helpers: number, amount and timestamp texts, the
 * reinvest rules, remaining days, list keys, step ring segments and record readers. The rows hold
 * the edge cases, such as malformed text, zero and values past a limit. No state passes between
 * the tests: the two shared records below are spread into new objects wherever a test changes a
 * field.
 */
import { energyValuePriceText, formatDecimal } from '../shared/decimalText';
import { tokenAmountFor } from './exchangeForm';
import { formatTimestamp } from '../shared/formatTimestamp';
import { greenSegments } from '../task/StepProgressRing';
import { readPage } from '#/core/models/Page';
import { uniqueKeys } from '#/core/uniqueKeys';

import { reinvestRulesText, remainingDays, swapButtonLabel } from './stoneRules';
import {
  readEnergyRecord,
  readEnergyStoneProduct,
  readOwnedEnergyStone,
  readTeamSummary,
  teamSummaryToJson,
  EMPTY_TEAM_SUMMARY,
} from './walletModels';

const product = { id: 2, name: '慢跑鞋', image: '/a.png', price: 125, hold: 0, limit: 2, period: '30+5', output: 3 };
/**
 * Here acquire is text while the other amounts are numbers, so reading this record as it stands
 * also exercises the text-to-number path.
 */
const stone = {
  name: '慢跑鞋',
  image: '/a.png',
  type: 1,
  ratio: 1,
  period: 30,
  acquire: '0.5',
  timestamp: 1_700_000_000,
  effective: 30,
  price: 125,
};

describe('decimal texts', () => {
  test.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [-10, '-10.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p shows as %s', (value, text) => expect(formatDecimal(value)).toBe(text));

  // Prices count in tenths of an energy value: 125 / 10 gives 12.5.
  test.each([
    [125, '12.5'],
    [10, '1.0'],
    [0, '0.0'],
  ])('price %p shows as %s energy values', (price, text) => expect(energyValuePriceText(price)).toBe(text));

  // Empty, null and non-decimal input all count as zero. '0x10' is listed because Number() would
  // read it as 16.
  test.each([
    ['12', '12.0'],
    ['2.50', '2.5'],
    ['', '0.0'],
    [null, '0.0'],
    ['abc', '0.0'],
    ['0x10', '0.0'],
  ])('the amount %p gives %s tokens', (typed, tokens) => expect(tokenAmountFor(typed)).toBe(tokens));

  test('timestamps read in the local zone as YYYY-MM-DD HH:mm', () => {
    // Built from local fields, so the expected text holds in whatever zone the test runs. Month 0
    // is January, and the 59 seconds are dropped, not rounded up.
    const local = new Date(2024, 0, 5, 7, 3, 59);
    expect(formatTimestamp(local.getTime() / 1000)).toBe('2024-01-05 07:03');
  });
});

describe('stone rules', () => {
  // With '30+5' and limit 2, the extensions start at pairs 3 and 5 (limit + 1, then 2 × limit +
  // 1), giving 35 and 40 days. Without a plus part the extension is 0. The closing sum adds 10 to
  // the base period. A period of another shape gives null.
  test.each([
    ['30+5', 2, '30+5的意思是说当你复投到3双时，产矿周期延长5天，为35天。当5双时再延长5天，为40天。以此类推。失效期为30+10=40天'],
    ['30', 1, '30的意思是说当你复投到2双时，产矿周期延长0天，为30天。当3双时再延长0天，为30天。以此类推。失效期为30+10=40天'],
    ['30+', 1, null],
    ['a+5', 1, null],
    ['30+5+1', 1, null],
    ['7.5', 1, null],
  ])('period %p with limit %p', (period, limit, text) => {
    expect(reinvestRulesText({ ...product, period, limit })).toBe(text);
  });

  test.each([
    [1, 0, '领取'],
    [2, 125, '125能量石'],
  ])('product %p priced %p: the button reads %s', (id, price, label) => {
    expect(swapButtonLabel({ ...product, id, price })).toBe(label);
  });

  // Only whole elapsed days count: 1.5 days take one from 30, leaving 29. The result isn't held at
  // zero, so 100.2 days leave -70.
  test.each([
    [1.5, 30, 29],
    [0, 30, 30],
    [100.2, 30, -70],
  ])('obtained %p days ago with effective %p: %p days remain', (daysAgo, effective, left) => {
    const s = readOwnedEnergyStone({ ...stone, effective });
    expect(remainingDays(s, (s.timestamp + daysAgo * 86_400) * 1000)).toBe(left);
  });

  // The suffix counts earlier rows with the same key, adjacent or not: the last 5 comes after a 6
  // and still becomes 5#2.
  test('rows sharing a timestamp still get unique keys', () => {
    expect(uniqueKeys([{ t: 5 }, { t: 5 }, { t: 6 }, { t: 5 }], (r) => r.t)).toEqual(['5', '5#1', '6', '5#2']);
  });
});

describe('the step ring', () => {
  // Steps beyond the target stay at 74, and a zero target or negative steps light nothing.
  // Fractions are cut: 3 of 7 is 31.7 segments, so 31. Reaching the target doesn't always fill the
  // ring: 97 of 97 lights 73.
  test.each([
    [1, 0, 0],
    [6000, 6000, 74],
    [6000, 9000, 74],
    [97, 97, 73],
    [6000, 3000, 37],
    [7, 3, 31],
    [0, 500, 0],
    [6000, -5, 0],
  ])('target %p, steps %p: %p green segments', (target, steps, green) => {
    expect(greenSegments(target, steps)).toBe(green);
  });
});

describe('record readers', () => {
  test('decimals read from numbers or their text; a missing key fails the record', () => {
    expect(readOwnedEnergyStone(stone).acquire).toBe(0.5);
    expect(readEnergyRecord({ lable: '兑换', value: '-10', timestamp: 1 }).value).toBe(-10);
    expect(readEnergyStoneProduct({ ...product, output: 3 }).output).toBe(3);
    expect(() => readEnergyRecord({ lable: '兑换', timestamp: 1 })).toThrow('value');
    // Unlike value and acquire, output must already be a number: the text '3' is refused.
    expect(() => readEnergyStoneProduct({ ...product, output: '3' })).toThrow('output');
    expect(() => readOwnedEnergyStone({ ...stone, acquire: 'many' })).toThrow('acquire');
  });

  test('one bad entry fails its whole page', () => {
    const good = { lable: 'a', value: 1, timestamp: 1 };
    expect(readPage({ total: 2, list: [good, good] }, readEnergyRecord).list).toHaveLength(2);
    expect(() => readPage({ total: 2, list: [good, { ...good, timestamp: 'x' }] }, readEnergyRecord)).toThrow();
    expect(() => readPage({ list: [] }, readEnergyRecord)).toThrow('total');
  });

  test('a team summary writes back in the order of its keys', () => {
    const json = teamSummaryToJson({ ...EMPTY_TEAM_SUMMARY, direct_gain: 1.5, invite_link: 'https://x' });
    expect(Object.keys(json)).toEqual([
      'team', 'direct', 'direct_valid', 'energy', 'fees_gain', 'direct_gain',
      'today_invite', 'energy_team', 'energy_zone', 'invite_link',
    ]);
    expect(readTeamSummary({ ...json, fees_gain: '2.5' }).fees_gain).toBe(2.5);
  });
});
