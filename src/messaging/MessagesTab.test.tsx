import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Im } from '#/platform/im';
import { A, appLoggedInAs, B, settle } from '#testing/appBed';

import { MessagesTab } from './MessagesTab';
import { UnreadBadge } from './UnreadBadge';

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
    expect(screen.queryByText('今天走了多少步')).toBeNull();
    // Hidden, not gone: the conversation list is still mounted with its rows.
    expect(screen.getByText('今天走了多少步', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('群聊'));
    await flushUi();
    expect(screen.getByText('周末徒步群')).toBeTruthy();
    fireEvent.press(screen.getByText('消息'));
    expect(screen.getByText('今天走了多少步')).toBeTruthy();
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
    const query = jest.spyOn(Im.MessageService, 'queryTotalUnreadCount').mockResolvedValue({ code: 200, data: count });
    render(<UnreadBadge />);
    await flushUi();
    // Every session counts, muted ones too.
    expect(query).toHaveBeenCalledWith('all');
    if (shown) expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });
});
