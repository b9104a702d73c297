/*
 * Drives the contact pages against an in-memory service bed, with A logged in. The path is the
 * same throughout: seed friends, blacklist or requests in the core, place spies, render a page,
 * flush, press, flush, then compare the screen, the service's own answer and the arguments the
 * spies received. Seeding and spying come before the render, because the pages start reading as
 * soon as they mount. Navigation is mostly stubbed, so a page that has asked to close stays
 * mounted and can still be pressed. The last two groups run one shared scenario over several pages
 * through tables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as Navigation from '#/core/Navigation';
import { Preferences } from '#/core/Preferences';
import * as Overlay from '#/core/views/Overlay';
import { Im } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle, type Scenario } from '#testing/appBed';
import { expectPendingUntilAnswered } from '#testing/heldAnswers';

import * as Dialogs from '../common/KitDialogs';
import * as Router from '../ImKitRouter';
import { BlackListPage } from './BlackListPage';
import { ContactDetailPage } from './ContactDetailPage';
import { ContactSelectorPage } from './ContactSelectorPage';
import { ContactsScreen } from './ContactsScreen';
import { VerifyListPage } from './VerifyListPage';

// The spies sit on shared module objects and on the service singletons, so a stub left in place
// would answer for the next test as well.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the bed's outstanding work inside act, so the state updates it causes are rendered
 * before the next expectation reads the screen. Leaving it out after a render or a press would
 * check the page before its answers arrived.
 */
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
    // Stubbed so that confirming leaves the page mounted, and the call's argument is the result
    // the opener would receive.
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    const { unmount } = render(<ContactSelectorPage mostCount={1} />);
    await flushUi();
    fireEvent.press(box('夜行侠'));
    // The limit is one and 夜行侠 already fills it, so this tick is refused: the toast shows, the
    // count stays at 1 and the result below is [B], not [B, C].
    fireEvent.press(box('林间漫步'));
    expect(toast).toHaveBeenCalledWith('选择人员已达上限');
    expect(screen.getByRole('button', { name: '确定(1)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定(1)' }));
    await flushUi();
    expect(close).toHaveBeenCalledWith([B]);
    unmount();

    // With B filtered out, 林间漫步 is the sole row, so checkbox 0 is C. No mostCount is given here,
    // and returnContact switches the result from account strings to whole records.
    render(<ContactSelectorPage returnContact filterUser={[B]} />);
    await flushUi();
    expect(screen.queryByText('夜行侠')).toBeNull();
    fireEvent.press(screen.getAllByRole('checkbox')[0]!);
    fireEvent.press(screen.getByRole('button', { name: '确定(1)' }));
    await flushUi();
    // Checks the last call, because the same spy still holds the first page's [B].
    expect(close).toHaveBeenLastCalledWith([expect.objectContaining({ user: expect.objectContaining({ userId: C }) })]);
  });

  test('a second tap on 确定 before the page has gone closes nothing more', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    render(<ContactSelectorPage />);
    await flushUi();
    fireEvent.press(screen.getByRole('button', { name: '确定(0)' }));
    // Both presses land before any flush, so the second arrives while the first is still waiting
    // in its network check. The stubbed close leaves the page up, so a second submit would show as
    // a second call.
    fireEvent.press(screen.getByRole('button', { name: '确定(0)' }));
    await flushUi();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('confirming with nobody chosen returns an empty list', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    render(<ContactSelectorPage />);
    await flushUi();
    fireEvent.press(screen.getByRole('button', { name: '确定(0)' }));
    await flushUi();
    // An empty list is a real answer: the page asks for no minimum, and confirming differs from
    // the back arrow, which hands back nothing.
    expect(close).toHaveBeenCalledWith([]);
  });
});

describe('contact detail', () => {
  test('a stranger gets the friend request button; sending closes the page and says so', async () => {
    const scenario = await appLoggedInAs(A);
    // A second client, logged in as B, sees the request from the receiving side.
    const b = await scenario.peer(B);
    const requests: string[] = [];
    // Subscribed before the button is pressed, or the request could pass unseen. Joining type and
    // attachment into one string lets a single toEqual check the kind, the payload and that
    // exactly one message came.
    b.SystemMessageService.onReceiveSystemMsg.subscribe((message) => requests.push(`${message.type}:${message.attach}`));
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    const toast = jest.spyOn(Overlay, 'showToast');
    render(<ContactDetailPage accId={B} />);
    await flushUi();
    expect(screen.getByText('账号:13800000002')).toBeTruthy();
    // The button is offered because nothing was seeded between A and B; with a friendship in place
    // the tests below find the delete button instead.
    fireEvent.press(screen.getByRole('button', { name: '添加好友' }));
    await flushUi();
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('已发送申请');
    expect(requests).toEqual(['addFriend:{"vt":2}']);
  });

  // Runs once for each value of the stored preference; that value must turn up unchanged as the
  // second argument of deleteFriend.
  test.each([true, false])('deleting with the alias setting %s asks so of the service and closes the page', async (includeAlias) => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    // Watches without replacing, so the real deletion runs and isMyFriend can confirm it
    // afterwards.
    const deletes = jest.spyOn(Im.UserService, 'deleteFriend');
    // The alias gives the two names different texts: the nickname line still reads 夜行侠, while the
    // confirm dialog must ask about 老友.
    await Im.UserService.updateFriend(B, '老友');
    await Preferences.setBool('delete_friend_alias', includeAlias);
    // Stands for the user agreeing; the page waits on this answer before it deletes.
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

  test.each([
    ['saved: the editor closes and the card reads the contact again', 200, false],
    ['refused: the editor stays open with the text', 500, true],
  ])('the remark, %s', async (_case, code, staysOpen) => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const update = jest.spyOn(Im.UserService, 'updateFriend');
    // For 200 the spy lets the real update through; only the 500 case swaps in a refusal. Both
    // cases thus share the same steps up to the last expectation.
    if (code !== 200) update.mockResolvedValue({ code });
    render(<ContactDetailPage accId={B} />);
    await flushUi();
    fireEvent.press(screen.getByRole('button', { name: '备注名' }));
    fireEvent.changeText(screen.getByDisplayValue(''), '老夜');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await flushUi();
    expect(update).toHaveBeenCalledWith(B, '老夜');
    // The save button exists only while the editor is open, so its presence is the editor's state:
    // gone after 200, still there after 500.
    expect(screen.queryByRole('button', { name: '保存' }) !== null).toBe(staysOpen);
  });

  test('a failed delete still closes the page and toasts the details', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    // The refusal comes as an answer with a code, not as a thrown error, and its errorDetails is
    // the very text the toast must show.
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
    // C is both friend and blacklisted, which is the case the screen has to filter: the model
    // keeps him, the view drops him.
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
      core.data.blacklistOf(A).add(C);
    });
    // The third account must exist in the core before a client can log in as it. Its friend
    // request is what brings the unread count to 1.
    scenario.core.ensureAccount({ account: '13900000001', nick: '9号' });
    const stranger = await scenario.peer('13900000001');
    await stranger.UserService.addFriend(A);
    const open = jest.spyOn(Router, 'openKitRoute').mockResolvedValue(undefined);
    render(<ContactsScreen />);
    await flushUi();
    // The label may sit under either prop name on the rendered element, so both are tried.
    const labels = screen.getAllByRole('button').map((button) => button.props['aria-label'] ?? button.props.accessibilityLabel);
    // Places 0 and 1 are the title bar's search and add buttons, so the two header rows follow at
    // 2 and 3. The badge is part of the first row's label.
    expect(labels.slice(2, 4)).toEqual(['验证消息 1', '黑名单']);
    expect(screen.getByRole('button', { name: '夜行侠' })).toBeTruthy();
    expect(screen.queryByText('林间漫步')).toBeNull();
    expect(screen.queryByRole('button', { name: '@' })).toBeNull();
    // This button is the index letter for 夜行侠, the one friend left in view.
    expect(screen.getByRole('button', { name: 'Y' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '验证消息 1' }));
    // The screen was given no config, so the list configuration passed on is the one from the
    // default look.
    expect(open).toHaveBeenCalledWith('imkit://contact/verifyList.page', expect.objectContaining({ listConfig: expect.any(Object) }));
  });
});

describe('blacklist page', () => {
  test('the selector leaves out who is listed; chosen friends are appended, a cancelled or empty choice changes nothing; release removes the row', async () => {
    await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
      core.data.blacklistOf(A).add(B);
    });
    const selector = jest.spyOn(Router, 'goToContactSelector');
    render(<BlackListPage />);
    await flushUi();
    expect(screen.getByText('夜行侠')).toBeTruthy();

    // The selector answers undefined when cancelled and an empty list when confirmed with nobody
    // chosen; after either, B's row must still be the only one.
    for (const answer of [undefined, []]) {
      // Queued afresh on each pass, since the press uses the answer up.
      selector.mockResolvedValueOnce(answer);
      fireEvent.press(screen.getByRole('button', { name: '添加' }));
      await flushUi();
      expect(screen.getAllByRole('button', { name: /^解除 / })).toHaveLength(1);
    }
    // The second argument is the filter: B is already listed, so the selector is told to leave B
    // out.
    expect(selector).toHaveBeenLastCalledWith(undefined, [B]);

    selector.mockResolvedValueOnce([C]);
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await flushUi();
    // Comparing the whole list checks the order too: the chosen friend goes below the row that was
    // already there.
    expect(screen.getAllByRole('button', { name: /^解除 / }).map((button) => button.props['aria-label'] ?? button.props.accessibilityLabel)).toEqual([
      '解除 夜行侠',
      '解除 林间漫步',
    ]);
    // The row alone could be a local change, so the service is asked as well; the release below is
    // checked in the same two ways.
    expect((await Im.UserService.isInBlackList(C)).data).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '解除 夜行侠' }));
    await flushUi();
    expect(screen.queryByText('夜行侠')).toBeNull();
    expect((await Im.UserService.isInBlackList(B)).data).toBe(false);
  });
});

describe('verification page', () => {
  test('opening it marks the messages read; a pending request offers both buttons and, accepted, shows its outcome', async () => {
    const scenario = await appLoggedInAs(A);
    const b = await scenario.peer(B);
    // Sent and settled before the page is rendered, so the request is already waiting and counted
    // as unread when the page opens.
    await b.UserService.addFriend(A);
    await settle();
    // The count of 1 before the render gives the later 0 its meaning: opening the page is what
    // cleared it.
    expect((await Im.SystemMessageService.querySystemMessageUnreadCount()).data).toBe(1);
    render(<VerifyListPage />);
    await flushUi();
    expect((await Im.SystemMessageService.querySystemMessageUnreadCount()).data).toBe(0);
    // getByText throws when a text is missing, so finding both is the check itself.
    expect([screen.getByText('夜行侠'), screen.getByText('好友申请')]).toBeTruthy();
    expect(screen.getByRole('button', { name: '拒绝 夜行侠好友申请' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意 夜行侠好友申请' }));
    await flushUi();
    expect(screen.getByText('已同意')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '同意 夜行侠好友申请' })).toBeNull();
    // Asked from B's side, which shows that accepting made the friendship there and did not just
    // change A's row.
    expect((await b.UserService.isMyFriend(A)).data).toBe(true);
  });
});

describe('a failed first read', () => {
  // Each page's first read refused once: the page says so instead of showing an empty list, and its retry reads again.
  test.each<[string, () => jest.SpyInstance, () => React.JSX.Element, string]>([
    ['the friend list', () => jest.spyOn(Im.UserService, 'getFriendList'), () => <ContactsScreen />, '夜行侠'],
    ['the verification messages', () => jest.spyOn(Im.SystemMessageService, 'querySystemMessagesIOSAndDesktop'), () => <VerifyListPage />, '好友申请'],
    ['the blacklist', () => jest.spyOn(Im.UserService, 'getBlackList'), () => <BlackListPage />, '林间漫步'],
    ['the contact card', () => jest.spyOn(Im.UserService, 'getFriend'), () => <ContactDetailPage accId={B} />, '账号:13800000002'],
  ])('of %s shows its failure, and the retry its rows', async (_page, call, page, shown) => {
    // One seed serves all the table's pages: B for the friend list and the card, C for the
    // blacklist, and the third account's request for the verification page.
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.blacklistOf(A).add(C);
    });
    scenario.core.ensureAccount({ account: '13900000001', nick: '9号' });
    await (await scenario.peer('13900000001')).UserService.addFriend(A);
    // The table holds functions, so the spy is made here, after the seeding, and nothing in the
    // setup can use up the single refusal. The read after it reaches the real service again, which
    // is what lets the retry succeed.
    call().mockResolvedValueOnce({ code: 408 });
    render(page());
    await flushUi();
    // One comparison holds both halves: the failure text is there, and the row's text is absent.
    expect([screen.getByText('加载失败'), screen.queryByText(shown)]).toEqual([expect.anything(), null]);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flushUi();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('a submit that waits on the service', () => {
  // The overlay hides the page from a screen reader: the controls are found by their names past it.
  const button = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
  // Returns the scenario, because the shared test body needs its transport to hold the answer
  // back.
  const friends = () => appLoggedInAs(A, (core) => core.data.makeFriends(A, B));

  // A row gives the case name, the service method to hold, the login, the way to open the page and
  // the control to tap. The last three are functions, so nothing is rendered or looked up while
  // the table is being built.
  test.each([
    ['the friend request', 'addFriend', () => appLoggedInAs(A), () => render(<ContactDetailPage accId={B} />), () => button('添加好友')],
    ['deleting a friend, once sure', 'deleteFriend', friends, () => render(<ContactDetailPage accId={B} />), () => button('删除好友')],
    ['the blacklist switch', 'addToBlackList', friends, () => render(<ContactDetailPage accId={B} />), () => button('加入黑名单')],
    [
      "the remark editor's save",
      'updateFriend',
      friends,
      async () => {
        render(<ContactDetailPage accId={B} />);
        // The remark button comes with the loaded card, so the read has to finish before the
        // editor can be opened.
        await flushUi();
        fireEvent.press(button('备注名'));
      },
      () => button('保存'),
    ],
    [
      'accepting a friend request',
      'ackAddFriend',
      async () => {
        const scenario = await appLoggedInAs(A);
        // The accept button belongs to a pending request, so B's request has to exist before the
        // page reads its messages.
        await (await scenario.peer(B)).UserService.addFriend(A);
        return scenario;
      },
      () => render(<VerifyListPage />),
      () => button('同意 夜行侠好友申请'),
    ],
    [
      'releasing from the blacklist',
      'removeFromBlackList',
      () => appLoggedInAs(A, (core) => core.data.blacklistOf(A).add(B)),
      () => render(<BlackListPage />),
      () => button('解除 夜行侠'),
    ],
    [
      'adding to the blacklist, once chosen',
      'addToBlackList',
      () => appLoggedInAs(A, (core) => core.data.makeFriends(A, C)),
      () => render(<BlackListPage />),
      () => button('添加'),
    ],
  ] as const)('%s: disabled under the loading overlay from the tap to the answer, and sent once for two taps', async (_name, method, start, open, control) => {
    const scenario: Scenario = await start();
    // Placed for each row, though only some reach them: the dialog for deleting, the selector for
    // adding to the blacklist, where C is the friend seeded.
    jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    jest.spyOn(Router, 'goToContactSelector').mockResolvedValue([C]);
    jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    await open();
    await flushUi();
    // The control goes in as a function, so it can be found again after the overlay has
    // re-rendered the page.
    await expectPendingUntilAnswered(scenario.transport, method, control);
  });
});
