/*
 * Runs the messages tab and its unread badge against an app logged in as a test account. Each test
 * seeds messages through the bed's core, renders, lets the work settle with flushUi and reads the
 * screen. Spies on the message service, set between the steps, show when the list or the badge
 * asks for data and when it must not. The groups go from switching sub-tabs, through closing and
 * reopening the tab, to the badge alone and to both lying under another page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '#/core/Navigation';
import { DIALOG_ROUTE } from '#/core/views/Dialog';

import { Im } from '#/platform/im';
import { A, appLoggedInAs, B, C, NICKS, settle } from '#testing/appBed';

import { MessagesTab } from './MessagesTab';
import { UnreadBadge } from './UnreadBadge';

/**
 * Settling inside act lets React apply the state updates that pending promises lead to, so the
 * next expectation reads the finished screen.
 */
async function flushUi() {
  await act(async () => {
    await settle();
  });
}

describe('messages tab', () => {
  test('the three sub-tabs switch what shows, and each keeps its loaded list while another shows', async () => {
    await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.storeTextMessage(B, A, 'p2p', '今天走了多少步', Date.now(), 'web');
      core.createTeamRecord(B, { name: '周末徒步群', type: 'advanced', icon: '' }, [A]);
    });
    render(<MessagesTab />);
    await flushUi();
    expect(screen.getByText('今天走了多少步')).toBeTruthy();

    fireEvent.press(screen.getByText('好友'));
    await flushUi();
    expect(screen.getByText('验证消息')).toBeTruthy();
    // A plain query skips hidden elements, so null here says only that the row is out of sight.
    expect(screen.queryByText('今天走了多少步')).toBeNull();
    // Hidden, not gone: the conversation list is still mounted with its rows.
    expect(screen.getByText('今天走了多少步', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('群聊'));
    await flushUi();
    expect(screen.getByText('周末徒步群')).toBeTruthy();
    // No flush follows this tap: the conversation list stayed mounted, so its row must be back
    // with the render the press itself causes.
    fireEvent.press(screen.getByText('消息'));
    expect(screen.getByText('今天走了多少步')).toBeTruthy();
  });
});

describe('opening the tab again', () => {
  // Puts the real service methods back, so a spy or a failing answer does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  // The names in the order they are drawn, so comparing with an array checks the sorting as well
  // as the content.
  const names = () => screen.getAllByTestId('conversation-name').map((name) => String(name.props.children));

  test('shows the list at once without reading the sessions again, with what came while the tab was away; another account reads its own', async () => {
    const { core } = await appLoggedInAs(A, (bed) => {
      bed.storeTextMessage(B, A, 'p2p', '早上好', Date.now() - 60_000, 'web');
      bed.storeTextMessage(C, A, 'p2p', '出发了吗', Date.now() - 120_000, 'web');
    });
    const first = render(<MessagesTab />);
    await flushUi();
    // B's message is one minute old and C's two, so B, the newer, comes first.
    expect(names()).toEqual([NICKS[B], NICKS[C]]);
    first.unmount();

    // Away from the tab: a message moves its row to the top with its count.
    await act(async () => void core.storeTextMessage(C, A, 'p2p', '我到了', Date.now(), 'web'));
    await flushUi();
    // Spied on only after the first opening has loaded, so the calls counted are those of the
    // second.
    const query = jest.spyOn(Im.MessageService, 'querySessionList');
    render(<MessagesTab />);
    // The first render has the rows: nothing is waited for.
    expect(names()).toEqual([NICKS[C], NICKS[B]]);
    expect(screen.getByText('我到了')).toBeTruthy();
    // C's row counts the seeded message and the one that came while the tab was away: 1 + 1 = 2.
    expect(screen.getByText('2')).toBeTruthy();
    await flushUi();
    // Checked after the flush, so a query sent late would be caught too.
    expect(query).not.toHaveBeenCalled();
    screen.unmount();

    // Another login: its own sessions, read afresh.
    await appLoggedInAs(B, (bed) => bed.storeTextMessage(C, B, 'p2p', '下午见', Date.now(), 'web'));
    const again = jest.spyOn(Im.MessageService, 'querySessionList');
    render(<MessagesTab />);
    await flushUi();
    // Exactly one: 0 would mean the list kept for A was reused, 2 that the sessions were read
    // twice.
    expect(again).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([NICKS[C]]);
    expect(screen.getByText('下午见')).toBeTruthy();
  });

  test('a list that could not load loads at the next opening', async () => {
    await appLoggedInAs(A, (bed) => bed.storeTextMessage(B, A, 'p2p', '早上好', Date.now(), 'web'));
    // Only the first query fails; later calls go through to the real method, so the second opening
    // can succeed.
    jest.spyOn(Im.MessageService, 'querySessionList').mockResolvedValueOnce({ code: 500 });
    const first = render(<MessagesTab />);
    await flushUi();
    expect(screen.queryByText('早上好')).toBeNull();
    first.unmount();
    render(<MessagesTab />);
    await flushUi();
    // A failed load must not be kept as an empty list, or this opening would show no rows.
    expect(names()).toEqual([NICKS[B]]);
  });
});

describe('unread badge', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [0, null],
    [5, '5'],
    [120, '120'],
  ])('%p unread: the badge reads %p, in full (null: no badge)', async (count, shown) => {
    await appLoggedInAs(A);
    // Every ask gets the same count, so it does not matter how often the badge asks before the
    // check.
    const query = jest.spyOn(Im.MessageService, 'queryTotalUnreadCount').mockResolvedValue({ code: 200, data: count });
    render(<UnreadBadge />);
    await flushUi();
    // Every session counts, muted ones too.
    expect(query).toHaveBeenCalledWith('all');
    // The badge's view is aria-hidden, so a plain query would not find its text.
    if (shown) expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });
});

describe('under another page', () => {
  afterEach(() => jest.restoreAllMocks());

  // The home's list and badge, and a page that covers them.
  const Stack = createNativeStackNavigator();
  const Home = () => (
    <View>
      <UnreadBadge />
      <MessagesTab />
    </View>
  );
  // Serves as the covering page and as the dialog, so the two cases differ only in their route and
  // its presentation. It draws no text that a query could match.
  const Page = () => <View />;

  test('the list and the badge take the updates without drawing or asking, and show the latest once back on top; a dialog hides nothing', async () => {
    const { core } = await appLoggedInAs(A, (bed) => {
      bed.storeTextMessage(B, A, 'p2p', '第一条', Date.now(), 'web');
    });
    const query = jest.spyOn(Im.MessageService, 'queryTotalUnreadCount');
    // The badge's asks: every session's count.
    const badgeAsks = () => query.mock.calls.filter(([type]) => type === 'all').length;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="page" component={Page} />
          <Stack.Screen name={DIALOG_ROUTE} component={Page} options={{ presentation: 'transparentModal' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await flushUi();
    expect(screen.getByText('第一条', { includeHiddenElements: true })).toBeTruthy();
    // Looks through hidden elements too, so null means the text was not drawn at all, not merely
    // that it is covered.
    const brief = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

    // The dialog lies over the home, yet the second message must be drawn while it is open.
    act(() => navigationRef.navigate(DIALOG_ROUTE));
    await act(async () => void core.storeTextMessage(B, A, 'p2p', '第二条', Date.now(), 'web'));
    await flushUi();
    expect(brief('第二条')).toBeTruthy();
    act(() => navigationRef.goBack());

    act(() => navigationRef.navigate('page'));
    await flushUi();
    // Taken once the page covers the home, because the first load and the message under the dialog
    // have already caused asks.
    const asked = badgeAsks();
    await act(async () => void core.storeTextMessage(B, A, 'p2p', '第三条', Date.now(), 'web'));
    await flushUi();
    // The old text is still there and the new one is not: the covered row was not redrawn.
    expect(brief('第三条')).toBeNull();
    expect(brief('第二条')).toBeTruthy();
    expect(badgeAsks()).toBe(asked);

    act(() => navigationRef.goBack());
    await flushUi();
    expect(brief('第三条')).toBeTruthy();
    // While hidden, the badge's model only sets a stale flag, so coming back costs one ask however
    // many messages came. The three unread messages then give the 3 expected below.
    expect(badgeAsks()).toBe(asked + 1);
    // The badge and the row's own count.
    expect(screen.getAllByText('3', { includeHiddenElements: true })).toHaveLength(2);
  });
});
