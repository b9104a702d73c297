/*
 * Renders the conversation list, its add menu and the add-friend page, and checks what they show
 * and what a press leads to. The row tests hand built rows and a fake model straight to
 * ConversationList, while the tests of whole pages first log in as A through the test bed.
 * Elements are found by role, label, text or test id, so the Chinese strings here must equal the
 * ones on screen. In the add-friend tests an answer is first left to settle inside act, and the
 * delay before a card opens is then waited out separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { A, appLoggedInAs, B, settle } from '#testing/appBed';
import { Im } from '#/platform/im';
import { holdAnswers } from '#testing/heldAnswers';

import * as Router from '../ImKitRouter';
import { AddFriendPage, OPEN_FOUND_USER_DELAY_MS } from './AddFriendPage';

import { ConversationAddMenu } from './ConversationAddMenu';
import type { ConversationInfo } from '../services/conversationOrder';
import { ConversationList, ConversationsScreen, DEFAULT_CONVERSATION_CONFIG, MESSAGES_TAB_CONVERSATION_CONFIG, type ConversationItemConfig } from './ConversationsScreen';
import type { ConversationViewModel } from './ConversationViewModel';

/**
 * The overrides are spread last and only one level deep: passing user: undefined removes the
 * default user, and passing a session would replace the whole session. That is why the unread
 * count has its own parameter.
 */
const row = (sessionId: string, fields: Partial<ConversationInfo> = {}, unreadCount = 0): ConversationInfo => ({
  session: { sessionId, sessionType: 'p2p', unreadCount, lastMessageTime: Date.now(), lastMessageContent: `from ${sessionId}` },
  user: { userId: sessionId, nick: `nick ${sessionId}` },
  isStickTop: false,
  mute: false,
  ...fields,
});

/**
 * Holds just the two methods a row calls. Each render gets new mocks, so calls from one test never
 * count in another.
 */
function fakeModel() {
  return { toggleStickTop: jest.fn(async () => undefined), deleteRow: jest.fn() };
}

function renderList(rows: ConversationInfo[]) {
  const model = fakeModel();
  // The cast is needed because a plain object cannot match a class with private fields. It holds
  // only while the list and its rows use nothing of the model beyond those two methods.
  render(
    <ConversationList rows={rows} model={model as unknown as ConversationViewModel} itemConfig={MESSAGES_TAB_CONVERSATION_CONFIG.itemConfig} />,
  );
  return model;
}

describe('conversation rows', () => {
  test('the swipe actions pin an unpinned row, unpin a pinned one, and delete', () => {
    const plain = row('a');
    const pinned = row('b', { isStickTop: true });
    const model = renderList([pinned, plain]);
    // A string name must match the whole label, so this does not also find the pinned row's
    // button, whose label contains the same two characters. No swipe is made: the actions are in
    // the tree while the row is closed.
    fireEvent.press(screen.getByRole('button', { name: '置顶' }));
    expect(model.toggleStickTop).toHaveBeenCalledWith(plain);
    fireEvent.press(screen.getByRole('button', { name: '取消置顶' }));
    expect(model.toggleStickTop).toHaveBeenCalledWith(pinned);
    // Both rows have a delete button. The list keeps the order it is given, pinned first, so index
    // 1 belongs to the plain row.
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[1]!);
    expect(model.deleteRow).toHaveBeenCalledWith(plain);
  });

  // Columns: the row, the bubble's text or null for no bubble, and whether the mute mark shows.
  // The muted row has 5 unread, so a missing bubble comes from the muting and not from a zero
  // count.
  test.each<[string, ConversationInfo, string | null, boolean]>([
    ['a muted row with 5 unread shows the mute mark and no count', row('m', { mute: true }, 5), null, true],
    ['an unmuted one with 120 shows "99+"', row('u', {}, 120), '99+', false],
    ['an unmuted one with 7 shows 7', row('s', {}, 7), '7', false],
  ])('%s', (_case, one, bubble, muted) => {
    renderList([one]);
    if (bubble) expect(screen.getByText(bubble)).toBeTruthy();
    else expect(screen.queryByTestId('unread-bubble')).toBeNull();
    expect(screen.queryByTestId('conversation-mute') !== null).toBe(muted);
  });

  // One case for each step of conversationNameAndPicture, in its order of preference. The team
  // case replaces the whole session, since the row helper always builds a p2p one.
  test.each<[string, ConversationInfo, string]>([
    ['the alias first', row('a', { friend: { userId: 'a', alias: '老王' } }), '老王'],
    ['then the nick', row('a'), 'nick a'],
    ['an empty nick shows empty, not the account', row('a', { user: { userId: 'a', nick: '' } }), ''],
    ['the session id without a user', row('13800000009', { user: undefined }), '13800000009'],
    ['a team by its name', { ...row('t1', { user: undefined, team: { id: 't1', name: '周末徒步群' } }), session: { sessionId: 't1', sessionType: 'team', unreadCount: 0 } }, '周末徒步群'],
  ])('names: %s', (_case, one, name) => {
    renderList([one]);
    // Without exact, a longer name that merely contains the expected text would pass too.
    expect(screen.getByTestId('conversation-name')).toHaveTextContent(name, { exact: true });
  });

  /** WCAG contrast of two #RRGGBB colours. */
  function contrast(a: string, b: string): number {
    // Expects a hash and six hex digits, read in pairs from positions 1, 3 and 5. A colour name or
    // a three-digit form ends in NaN, which fails the 4.5 check instead of slipping through.
    const luminance = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((at) => {
        const v = parseInt(hex.slice(at, at + 2), 16) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
    };
    // Sorted lighter first, so the order of the arguments does not matter. White on black gives (1
    // + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  }

  test.each<[string, ConversationItemConfig, (keyof ConversationItemConfig)[]]>([
    ['the light list keeps its light grey under its dark names', DEFAULT_CONVERSATION_CONFIG.itemConfig, ['nameColor']],
    ['the messages tab keeps its white names and grey texts readable', MESSAGES_TAB_CONVERSATION_CONFIG.itemConfig, ['nameColor', 'lastMessageColor', 'timeColor']],
  ])('a pinned row: %s (4.5:1)', (_case, itemConfig, texts) => {
    const ratios = texts.map((key) => [key, Math.round(contrast(String(itemConfig[key]), itemConfig.pinnedColor) * 10) / 10] as const);
    // The ratio stands on both sides, so it never decides the result, but a failure prints the
    // colour's key with the ratio it reached.
    for (const [key, ratio] of ratios) expect({ key, readable: ratio >= 4.5, ratio }).toEqual({ key, readable: true, ratio });
  });

  test('a pinned row draws its config\'s pinned background', () => {
    renderList([row('p', { isStickTop: true })]);
    expect(screen.getByTestId('conversation-item')).toHaveStyle({ backgroundColor: MESSAGES_TAB_CONVERSATION_CONFIG.itemConfig.pinnedColor });
  });

  test('no rows, no list', () => {
    renderList([]);
    expect(screen.queryByTestId('conversation-item')).toBeNull();
  });

  test('a user without conversations sees the empty state, not a blank screen', async () => {
    await appLoggedInAs(A);
    render(<ConversationsScreen />);
    // Waits with findByText because the rows may still be loading on the first render, when the
    // empty state is not due yet.
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});

describe('add menu', () => {
  test('opens with the two items in order; choosing one closes it and hands on its value', () => {
    const onSelected = jest.fn();
    render(<ConversationAddMenu onSelected={onSelected} />);
    expect(screen.queryByRole('menuitem', { name: '添加好友' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props['aria-label'] ?? item.props.accessibilityLabel)).toEqual(['添加好友', '创建高级群']);
    fireEvent.press(screen.getByRole('menuitem', { name: '创建高级群' }));
    expect(onSelected).toHaveBeenCalledWith('create_advanced_team');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('a choice made while the last one is still under way (its picker open, its group being made) does nothing', async () => {
    // Replaced when onSelected runs: the promise's executor stores its resolve here at once, so
    // the test decides when the choice is over.
    let finish = () => {};
    const onSelected = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ConversationAddMenu onSelected={onSelected} />);
    const choose = () => {
      fireEvent.press(screen.getByRole('button', { name: '添加' }));
      fireEvent.press(screen.getByRole('menuitem', { name: '创建高级群' }));
    };
    choose();
    // The menu must still open while the first choice is pending, or the lookup of its item would
    // throw. Only the choice itself is ignored.
    choose();
    expect(onSelected).toHaveBeenCalledTimes(1);
    // Awaited inside act so that what follows the resolved promise has run before the third
    // choice.
    await act(async () => finish());
    choose();
    expect(onSelected).toHaveBeenCalledTimes(2);
  });
});

describe('add-friend page', () => {
  // The spies sit on module objects shared by these tests; left in place, they would carry their
  // calls and answers into the next one.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['an unknown account shows the empty view and opens nothing', '19999999999', null],
    ['a known account opens its card once the pause has passed', B, B],
  ])('%s', async (_case, account, opened) => {
    await appLoggedInAs(A);
    const detail = jest.spyOn(Router, 'goToContactDetail').mockResolvedValue(undefined);
    render(<AddFriendPage />);
    const field = screen.getByPlaceholderText('请输入账号');
    fireEvent.changeText(field, account);
    fireEvent(field, 'submitEditing');
    await act(async () => {
      await settle();
    });
    // Checked before the pause is over: even for the known account, the card must not be open yet.
    expect(detail).not.toHaveBeenCalled();
    expect(screen.queryByText('该用户不存在') !== null).toBe(opened === null);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, OPEN_FOUND_USER_DELAY_MS + 50));
    });
    if (opened) expect(detail).toHaveBeenCalledWith(opened);
    else expect(detail).not.toHaveBeenCalled();
  });

  test('the search is under the loading overlay until the service answers; searching the same account again asks nothing more', async () => {
    const scenario = await appLoggedInAs(A);
    render(<AddFriendPage />);
    const field = screen.getByPlaceholderText('请输入账号');
    fireEvent.changeText(field, '19999999999');
    // Set before the first submit, so the answer cannot arrive before the overlay and the number
    // of requests are checked.
    const line = holdAnswers(scenario.transport, 'fetchUserInfoList');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    await act(async () => {
      await settle();
    });
    expect(line.loading()).toBe(true);
    expect(line.sent()).toBe(1);
    line.release();
    await act(async () => {
      await settle();
    });
    expect(line.loading()).toBe(false);
    expect(screen.getByText('该用户不存在')).toBeTruthy();
  });

  // Returns once the answer has settled but without waiting out the pause, so a test can still act
  // between the find and the opening of the card.
  const search = async (account: string) => {
    const field = screen.getByPlaceholderText('请输入账号');
    fireEvent.changeText(field, account);
    fireEvent(field, 'submitEditing');
    await act(async () => {
      await settle();
    });
  };
  const pause = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, OPEN_FOUND_USER_DELAY_MS + 50));
    });

  test('leaving the page, or searching another account, during the pause opens no card', async () => {
    await appLoggedInAs(A);
    const detail = jest.spyOn(Router, 'goToContactDetail').mockResolvedValue(undefined);
    const { unmount } = render(<AddFriendPage />);
    await search(B);
    // The user has been found by now and the card is due; leaving must cancel it.
    unmount();
    await pause();
    expect(detail).not.toHaveBeenCalled();

    render(<AddFriendPage />);
    await search(B);
    await search('19999999999');
    await pause();
    // The spy is shared by both halves, so zero calls covers the unmounted page as well as the
    // replaced search.
    expect([detail.mock.calls.length, screen.queryByText('该用户不存在') !== null]).toEqual([0, true]);
  });

  test('a failed lookup is no unknown account: it says so, and its retry finds the user', async () => {
    await appLoggedInAs(A);
    const detail = jest.spyOn(Router, 'goToContactDetail').mockResolvedValue(undefined);
    // Only the next lookup fails; later ones reach the real method again, which lets the retry
    // succeed. It is set after the login so that no lookup made there can use it up.
    jest.spyOn(Im.UserService, 'fetchUserInfoList').mockResolvedValueOnce({ code: 408 });
    render(<AddFriendPage />);
    await search(B);
    expect([screen.queryByText('该用户不存在'), screen.getByText('加载失败')]).toEqual([null, expect.anything()]);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await act(async () => {
      await settle();
    });
    await pause();
    expect(detail).toHaveBeenCalledWith(B);
  });
});
