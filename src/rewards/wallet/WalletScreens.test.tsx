import { captureException } from '@sentry/react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { inspect } from 'util';

import { setLogSink, type LogLine } from '#/core/Log';
import { ServerRefusal } from '#/core/net/ApiResponse';
import { consoleText, transportError } from '#/core/testing/fixtures';

import { openRoute, closeRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { showConfirmDialog } from '#/core/views/ConfirmDialog';
import { overlayStore } from '#/core/views/Overlay';

import { AdTaskCard } from '../task/AdTaskCard';
import { EnergyStoneSection } from './EnergyStoneSection';
import { fetchTradeRecords, TradeRecordList } from './EnergyStonePage';
import { MyInvitesPage } from '../invite/MyInvitesPage';
import { TeamIncomePage } from '../invite/TeamIncomePage';
import { getTaskController, resetTaskControllerForTests } from '../task/TaskController';
import { TokenExchangeDialog } from './TokenExchangeDialog';
import { EMPTY_TEAM_SUMMARY } from './walletModels';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/Navigation', () => ({
  openRoute: jest.fn(async () => undefined),
  closeRoute: jest.fn(),
  pushForResult: jest.fn(async () => undefined),
  routeArgs: (params: unknown) => params ?? {},
  resetToRoute: jest.fn(),
}));
jest.mock('#/core/views/ConfirmDialog', () => ({ showConfirmDialog: jest.fn() }));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const ok = (data: unknown) => ({ code: 200, msg: null, data });
const toast = () => overlayStore.getSnapshot().toast?.text;
const ADDRESS = `0x${'ab12'.repeat(10)}`;
const task = { value: 560, energy: 268.5, steps: 0, target: 6000, cur_ad: 0, total_ad: 3, status: 0, claim: false };

/** Answers GETs by path. */
function serve(routes: Record<string, unknown>) {
  get.mockImplementation(async (path: string) => {
    if (!(path in routes)) throw new Error(`unexpected GET ${path}`);
    const answer = routes[path];
    if (answer instanceof Error) throw answer;
    return ok(answer);
  });
}

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  post.mockResolvedValue(ok(null));
  jest.mocked(openRoute).mockClear();
  jest.mocked(closeRoute).mockClear();
  jest.mocked(showConfirmDialog).mockReset();
  resetTaskControllerForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ad card', () => {
  test.each([
    [null, '1次', '已观看0次'],
    [{ cur_ad: 5, total_ad: 3 }, '0次', '已观看5次'],
    [{ cur_ad: 1, total_ad: 3 }, '2次', '已观看1次'],
  ])('task %p: "再看" %s, %s', async (counts, remaining, watched) => {
    if (counts) {
      serve({ '/sport/info': { ...task, ...counts } });
      await getTaskController().refreshTask();
    }
    render(<AdTaskCard />);
    expect(screen.getByText(remaining)).toBeTruthy();
    expect(screen.getByText(watched)).toBeTruthy();
  });
});

describe('stone shop', () => {
  const products = [
    { id: 1, name: '新手跑鞋', image: '/s/1.png', price: 0, hold: 0, limit: 1, period: '30', output: 3 },
    { id: 2, name: '慢跑鞋', image: '/s/2.png', price: 125, hold: 1, limit: 3, period: '30+5', output: 12.5 },
  ];

  test('lists products with their texts; product 1 is taken without a confirmation', async () => {
    serve({ 'sport/products': products, '/sport/info': task });
    render(<EnergyStoneSection />);
    expect(await screen.findByText('获得3.0能量石，0.0能量值\n最大持有量 0/1')).toBeTruthy();
    expect(screen.getByText('获得12.5能量石，12.5能量值\n最大持有量 1/3')).toBeTruthy();
    fireEvent.press(screen.getByText('领取'));
    await waitFor(() => expect(toast()).toBe('兑换成功'));
    expect(showConfirmDialog).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('sport/swap', { id: 1 });
    expect(get).toHaveBeenCalledWith('/sport/info');
  });

  test.each([
    ['cancelled', false, false],
    ['dismissed', undefined, false],
    ['confirmed', true, true],
  ])('a priced product %s: swapped %p', async (_why, choice, swapped) => {
    serve({ 'sport/products': products, '/sport/info': task });
    jest.mocked(showConfirmDialog).mockResolvedValue(choice);
    render(<EnergyStoneSection />);
    fireEvent.press(await screen.findByText('125能量石'));
    await waitFor(() => expect(showConfirmDialog).toHaveBeenCalled());
    expect(jest.mocked(showConfirmDialog).mock.calls[0]?.[1]).toEqual({ barrierDismissible: false });
    await act(async () => undefined);
    expect(post.mock.calls.length > 0).toBe(swapped);
  });

  test('a refused swap: no "兑换成功", the loading overlay goes', async () => {
    serve({ 'sport/products': products });
    post.mockRejectedValue(new Error('refused'));
    render(<EnergyStoneSection />);
    fireEvent.press(await screen.findByText('领取'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    await act(async () => undefined);
    expect(toast()).toBeUndefined();
    expect(overlayStore.getSnapshot().loading).toBeNull();
  });

  test('a swap whose refresh offers the claim: the claim dialog is not left under the loading overlay', async () => {
    serve({ 'sport/products': products, '/sport/info': { ...task, steps: 6000, status: 1 } });
    let loadingWhenAsked: string | null | undefined;
    jest.mocked(showConfirmDialog).mockImplementation(async () => {
      loadingWhenAsked = overlayStore.getSnapshot().loading;
      return false;
    });
    render(<EnergyStoneSection />);
    fireEvent.press(await screen.findByText('领取'));
    await waitFor(() => expect(toast()).toBe('兑换成功'));
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }));
    expect(loadingWhenAsked).toBeNull();
    expect(overlayStore.getSnapshot().loading).toBeNull();
  });

  test('owned stones: gifted types end in 赠送, only type 2 has the badge; the tabs load afresh', async () => {
    const stone = { name: '慢跑鞋', image: '/s/2.png', ratio: 3, period: 30, acquire: 1.25, timestamp: 1_700_000_000, effective: 40, price: 125 };
    serve({
      'sport/products': products,
      'sport/using': [{ ...stone, type: 1 }, { ...stone, type: 3 }],
      'sport/expired': [{ ...stone, type: 2 }],
    });
    render(<EnergyStoneSection />);
    await screen.findByText('领取');
    fireEvent.press(screen.getByText('使用中'));
    expect(await screen.findByText('(兑换)')).toBeTruthy();
    expect(screen.getByText('(赠送)')).toBeTruthy();
    expect(screen.queryByText('赠送')).toBeNull();
    fireEvent.press(screen.getByText('已过期'));
    expect(await screen.findByText('赠送')).toBeTruthy();
    fireEvent.press(screen.getByText('兑换跑鞋'));
    await screen.findByText('领取');
    expect(get.mock.calls.filter(([p]) => p === 'sport/products')).toHaveLength(2);
  });
});

describe('trade records', () => {
  test.each([
    [0, undefined],
    [1, 'in'],
    [2, 'out'],
  ] as const)('type %p sends type %p', async (type, sent) => {
    get.mockResolvedValue(ok({ total: 0, list: [] }));
    await fetchTradeRecords(type, 2);
    const query = get.mock.calls[0]?.[1];
    expect(query).toEqual(sent === undefined ? { page: 2, limit: 10 } : { page: 2, limit: 10, type: sent });
  });
});

describe('token exchange dialog', () => {
  const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  const toasts = () => {
    const seen: string[] = [];
    const stop = overlayStore.subscribe(() => {
      const text = overlayStore.getSnapshot().toast?.text;
      if (text && seen.at(-1) !== text) seen.push(text);
    });
    return { seen, stop };
  };

  test('typing 12 shows 12.0 通证; clearing shows 0.0; the body carries the texts as typed', async () => {
    serve({ 'user/receipt': ADDRESS });
    render(<TokenExchangeDialog fee={0} />);
    await screen.findByDisplayValue(ADDRESS);
    expect(screen.queryByText('还未设置地址，去绑定')).toBeNull();
    type('请输入积分数量', '12');
    expect(screen.getByText('12.0 通证')).toBeTruthy();
    type('请输入积分数量', '');
    expect(screen.getByText('0.0 通证')).toBeTruthy();
    type('请输入积分数量', '12');
    type('请输入交易密码', '123456');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(closeRoute).toHaveBeenCalledWith(true));
    expect(post).toHaveBeenCalledWith('/payCashDetail/insertPayCashDetail', {
      energyStone: '12',
      tokenAmount: '12.0',
      walletAddr: ADDRESS,
      paymentCode: '123456',
      userId: null,
      feeRatio: 0,
    });
  });

  test.each([
    ['nothing filled', '', '', ['请输入积分', '请设置接收地址', '请输入交易密码']],
    ['21 characters', '1'.repeat(21), 'x', ['Value must have a length less than or equal to 20', '请设置接收地址']],
    ['a negative amount', '-5', 'x', ['请输入大于0的积分数量', '请设置接收地址']],
    ['an amount that is no number', '1.2.3', 'x', ['请输入大于0的积分数量', '请设置接收地址']],
    ['20 characters, no address', '1'.repeat(20), 'x', ['请设置接收地址']],
  ])('%s: every failing field toasts in order, nothing is sent', async (_why, amount, password, messages) => {
    serve({ 'user/receipt': null });
    render(<TokenExchangeDialog fee={0} />);
    await screen.findByText('还未设置地址，去绑定');
    type('请输入积分数量', amount);
    type('请输入交易密码', password);
    const { seen, stop } = toasts();
    fireEvent.press(screen.getByText('确定'));
    stop();
    expect(seen).toEqual(messages);
    expect(post).not.toHaveBeenCalled();
  });

  test('a refused exchange keeps the dialog open', async () => {
    serve({ 'user/receipt': ADDRESS });
    post.mockRejectedValue(new Error('交易密码错误'));
    render(<TokenExchangeDialog fee={0} />);
    await screen.findByDisplayValue(ADDRESS);
    type('请输入积分数量', '5');
    type('请输入交易密码', '000000');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(closeRoute).not.toHaveBeenCalled();
  });

  test.each([
    ['accepted', () => post.mockResolvedValue(ok(null))],
    ['refused', () => post.mockRejectedValue(new ServerRefusal({ code: 500, msg: '交易密码错误', data: null }))],
    // The transport's own error carries the posted form: the dialog must log none of it.
    ['lost on the way', () => post.mockRejectedValue(transportError('/payCashDetail/insertPayCashDetail', { paymentCode: '246810' }))],
  ])('the trade password is never logged nor reported: exchange %s', async (_name, answer) => {
    serve({ 'user/receipt': ADDRESS });
    answer();
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    const consoles = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    render(<TokenExchangeDialog fee={0} />);
    await screen.findByDisplayValue(ADDRESS);
    type('请输入积分数量', '5');
    type('请输入交易密码', '246810');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    await act(async () => undefined);
    setLogSink(null);
    const written = [inspect(lines, { depth: Infinity }), consoleText(...consoles), inspect(jest.mocked(captureException).mock.calls, { depth: Infinity })];
    expect(written.join('\n')).not.toContain('246810');
  });

  test.each([
    ['SUCCESS', 2, false],
    [undefined, 1, true],
  ])('the bind link: the receipt page closing with %p reads the address %p time(s)', async (result, reads, linkStays) => {
    let address: string | null = null;
    get.mockImplementation(async () => ok(address));
    jest.mocked(openRoute).mockImplementation(async () => {
      address = ADDRESS;
      return result;
    });
    render(<TokenExchangeDialog fee={0} />);
    fireEvent.press(await screen.findByText('还未设置地址，去绑定'));
    await waitFor(() => expect(openRoute).toHaveBeenCalledWith('shipping_address_setting'));
    await act(async () => undefined);
    expect(get.mock.calls.filter(([p]) => p === 'user/receipt')).toHaveLength(reads);
    expect(screen.queryByText('还未设置地址，去绑定') !== null).toBe(linkStays);
  });
});

describe('invitees page', () => {
  const invitee = { name: '', level: 2, mobile: '17700000001', statue: 1, invite: 3, timestamp: 1_700_000_000, zone_energy: 50, level_team: 9, sport: 2 };

  test('an empty name shows the mobile; unknown levels and sport values show empty', async () => {
    serve({ 'user/invite/direct': { total: 1, list: [invitee] } });
    render(<MyInvitesPage route={{ params: { data: { ...EMPTY_TEAM_SUMMARY, today_invite: 2, direct: 7 } } }} />);
    await screen.findByText('已认证');
    expect(screen.getAllByText('17700000001')).toHaveLength(2);
    expect(screen.getByText('已认证')).toBeTruthy();
    expect(screen.getByText('2/7')).toBeTruthy();
    expect(screen.getByText('会员/团队等级: 白银/')).toBeTruthy();
    expect(screen.getByText('当日任务: ')).toBeTruthy();
  });

  test('opened without a summary the figures read 0', async () => {
    serve({ 'user/invite/direct': new Error('down') });
    render(<MyInvitesPage route={{ params: {} }} />);
    expect(await screen.findByText('0/0')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('ListLoadingOverlay')).toBeNull());
  });
});

describe('lists with nothing in them', () => {
  const EMPTY_PAGE = { total: 0, list: [] };
  // Name, path, what a new user gets, whether the list ends in "没有更多数据了", how it opens.
  const LISTS: [string, string, unknown, boolean, () => void][] = [
    ['the expired stones', 'sport/expired', [], false, () => {
      render(<EnergyStoneSection />);
      fireEvent.press(screen.getByRole('tab', { name: '已过期' }));
    }],
    ["a new user's records", 'trade/record', EMPTY_PAGE, false, () => render(<TradeRecordList type={0} />)],
    ['the invitees', 'user/invite/direct', EMPTY_PAGE, true, () => render(<MyInvitesPage route={{ params: { data: EMPTY_TEAM_SUMMARY } }} />)],
    ['the team income', 'trade/direct', EMPTY_PAGE, true, () => render(<TeamIncomePage />)],
  ];

  test.each(LISTS)('%s: "暂无数据" (with the "no more" line where the list has one)', async (_name, path, empty, noMore, open) => {
    serve({ 'sport/products': [], [path]: empty });
    open();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了') !== null).toBe(noMore);
  });

  test.each(LISTS)('%s: a failed load is no empty list (its toast says why)', async (_name, path, _empty, _noMore, open) => {
    serve({ 'sport/products': [], [path]: new Error('down') });
    open();
    await waitFor(() => expect(get.mock.calls.some(([p]) => p === path)).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('ListLoadingOverlay')).toBeNull());
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
