import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as Navigation from '#/core/Navigation';
import * as Overlay from '#/core/views/Overlay';
import { Im } from '#/platform/im';

import * as Dialogs from '../common/KitDialogs';
import * as Router from '../ImKitRouter';
import { installChatHooks, resetChatHooks } from '../chatHooks';
import { A, appLoggedInAs, B, C, settle } from '../testing/imScenario';
import { ContactDetailPage } from './ContactDetailPage';
import { ContactSelectorPage } from './ContactSelectorPage';
import { ContactsScreen } from './ContactsScreen';

afterEach(() => {
  jest.restoreAllMocks();
  resetChatHooks();
});

async function flushUi() {
  await act(async () => {
    await settle();
  });
}

// The friends stand in letter order: 林间漫步 (L), then 夜行侠 (Y).
const box = (name: string) => screen.getAllByRole('checkbox')[['林间漫步', '夜行侠'].indexOf(name)]!;

describe('contact selector', () => {
  test('with mostCount 1 a second tick shows the limit toast; confirming returns the accounts, or the records when asked', async () => {
    await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
    });
    const toast = jest.spyOn(Overlay, 'showToast');
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    const { unmount } = render(<ContactSelectorPage mostCount={1} />);
    await flushUi();
    fireEvent.press(box('夜行侠'));
    fireEvent.press(box('林间漫步'));
    expect(toast).toHaveBeenCalledWith('选择人员已达上限');
    expect(screen.getByRole('button', { name: '确定(1)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定(1)' }));
    await flushUi();
    expect(close).toHaveBeenCalledWith([B]);
    unmount();

    render(<ContactSelectorPage returnContact filterUser={[B]} />);
    await flushUi();
    expect(screen.queryByText('夜行侠')).toBeNull();
    fireEvent.press(screen.getAllByRole('checkbox')[0]!);
    fireEvent.press(screen.getByRole('button', { name: '确定(1)' }));
    await flushUi();
    expect(close).toHaveBeenLastCalledWith([expect.objectContaining({ user: expect.objectContaining({ userId: C }) })]);
  });

  test('confirming with nobody chosen returns an empty list', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    render(<ContactSelectorPage />);
    await flushUi();
    fireEvent.press(screen.getByRole('button', { name: '确定(0)' }));
    await flushUi();
    expect(close).toHaveBeenCalledWith([]);
  });
});

describe('contact detail', () => {
  test('a stranger gets the friend request button; sending closes the page and says so', async () => {
    const scenario = await appLoggedInAs(A);
    const b = await scenario.peer(B);
    const requests: string[] = [];
    b.SystemMessageService.onReceiveSystemMsg.subscribe((message) => requests.push(`${message.type}:${message.attach}`));
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    const toast = jest.spyOn(Overlay, 'showToast');
    render(<ContactDetailPage accId={B} />);
    await flushUi();
    expect(screen.getByText('账号:13800000002')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '添加好友' }));
    await flushUi();
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('已发送申请');
    expect(requests).toEqual(['addFriend:{"vt":2}']);
  });

  test.each([true, false])('deleting with the alias setting %s asks so of the service and closes the page', async (includeAlias) => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const deletes = jest.spyOn(Im.UserService, 'deleteFriend');
    await Im.UserService.updateFriend(B, '老友');
    installChatHooks({ deleteFriendAliasSetting: async () => includeAlias });
    jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    render(<ContactDetailPage accId={B} />);
    await flushUi();
    expect(screen.getByText('昵称:夜行侠')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '删除好友' }));
    await flushUi();
    expect(Dialogs.showKitConfirmDialog).toHaveBeenCalledWith('将联系人"老友"删除', { confirmText: '删除好友' });
    expect(close).toHaveBeenCalled();
    expect((await Im.UserService.isMyFriend(B)).data).toBe(false);
    expect(deletes).toHaveBeenCalledWith(B, includeAlias);
  });

  test('a failed delete still closes the page and toasts the details', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    jest.spyOn(Im.UserService, 'deleteFriend').mockResolvedValue({ code: 500, errorDetails: '服务繁忙' });
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    const toast = jest.spyOn(Overlay, 'showToast');
    render(<ContactDetailPage accId={B} />);
    await flushUi();
    fireEvent.press(screen.getByRole('button', { name: '删除好友' }));
    await flushUi();
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });
});

describe('contacts screen', () => {
  test('the header rows lead, a blacklisted friend is left out, the verification row carries the unread count, the index has no "@"', async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
      core.data.blacklistOf(A).add(C);
    });
    scenario.core.ensureAccount({ account: '13900000001', nick: '9号' });
    const stranger = await scenario.peer('13900000001');
    await stranger.UserService.addFriend(A);
    const open = jest.spyOn(Router, 'openKitRoute').mockResolvedValue(undefined);
    render(<ContactsScreen />);
    await flushUi();
    const labels = screen.getAllByRole('button').map((button) => button.props['aria-label'] ?? button.props.accessibilityLabel);
    expect(labels.slice(2, 5)).toEqual(['验证消息 1', '黑名单', '夜行侠']);
    expect(screen.queryByText('林间漫步')).toBeNull();
    expect(screen.queryByRole('button', { name: '@' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Y' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '验证消息 1' }));
    expect(open).toHaveBeenCalledWith('imkit://contact/verifyList.page', expect.objectContaining({ listConfig: expect.any(Object) }));
  });
});
