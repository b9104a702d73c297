/*
 * Checks the team settings page for a normal and an advanced team, as seen by the owner and by an
 * ordinary member. Each case sets up a team on the test bed's service, opens the page by id, and
 * follows a tap through its dialog or selector to the record the service holds. Dialogs, the
 * selector and navigation are spied on, so their answers are chosen by the case. The last group
 * holds back service answers to check that a waiting control can't send twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as Navigation from '#/core/Navigation';
import { readText } from '#/core/testing/a11y';
import { A, appLoggedInAs, B, C, NICKS, settle } from '#testing/appBed';
import { expectPendingUntilAnswered } from '#testing/heldAnswers';

import * as Dialogs from '../common/KitDialogs';
import * as Router from '../ImKitRouter';
import { TeamSettingPage } from './TeamSettingPage';

afterEach(() => {
  jest.restoreAllMocks();
});

async function flushUi() {
  await act(async () => {
    await settle();
  });
}

/** A team of A's with `members`, the app logged in as `me`, its settings page open. */
async function openSettings(me: string, type: 'advanced' | 'normal', members: string[] = [B]) {
  let teamId = '';
  // A is made a friend of both B and C, though only B joins by default. C stays outside as the
  // friend that can be invited later.
  const scenario = await appLoggedInAs(me, (core) => {
    core.data.makeFriends(A, B);
    core.data.makeFriends(A, C);
    teamId = core.createTeamRecord(A, { name: '周末徒步群', type, icon: '' }, members).id;
  });
  render(<TeamSettingPage teamId={teamId} />);
  await flushUi();
  // `team` looks the record up at each call, so it shows the state after a change and not the one
  // at opening.
  return { scenario, teamId, team: () => scenario.core.data.teams.get(teamId)! };
}

const button = (name: string) => screen.getByRole('button', { name });
/** A row found by its title, showing `value` under it (read out together). */
function valueRow(title: string, value: string) {
  // The row's accessible name is its title alone, while its readable text joins title and value: a
  // title `邀请他人权限` with `群主` under it reads `邀请他人权限群主`. Finding by title and comparing the full
  // text checks both.
  const row = button(title);
  expect(readText(row)).toBe(`${title}${value}`);
  return row;
}
/** The editor's text field, named like the row that opened it. */
const field = (name: string) => screen.getAllByLabelText(name).find((element) => element.props.onChangeText)!;

describe('team settings page', () => {
  test('a normal team: no nickname, mute or permission rows, the add button for a member, and leaving it lands on the home screen', async () => {
    const { scenario, teamId } = await openSettings(B, 'normal');
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(button('讨论组成员')).toBeTruthy();
    expect(button('邀请成员')).toBeTruthy();
    // These rows belong to advanced teams, so a normal team must show none of them, whatever the
    // role.
    for (const row of ['我在群里的昵称', '群禁言', '邀请他人权限', '群资料修改权限', '是否需要被邀请者同意']) {
      expect(screen.queryByText(row)).toBeNull();
    }
    const confirm = jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    const home = jest.spyOn(Navigation, 'popToFirstRoute').mockImplementation(() => undefined);
    fireEvent.press(button('退出讨论组'));
    await flushUi();
    expect(confirm).toHaveBeenCalledWith('是否退出讨论组？', { title: '退出讨论组', cancelText: '取消', confirmText: '确认' });
    expect(home).toHaveBeenCalled();
    // Checked in the service's record, since landing on the home screen alone would not prove that
    // B has left.
    expect(scenario.core.data.member(teamId, B)).toBeUndefined();
  });

  // The last column says whether the owner's rows are expected, so one body checks that they
  // appear for A and are absent for B.
  test.each([
    ['a member', B, '退出群聊', '是否退出群聊？', false],
    ['the owner', A, '解散群聊', '是否解散群聊？', true],
  ])('an advanced team seen by %s: the bottom button and its question', async (_name, me, title, query, ownerRows) => {
    await openSettings(me, 'advanced');
    expect(button('群成员')).toBeTruthy();
    expect(button('我在群里的昵称')).toBeTruthy();
    expect(screen.queryByText('群禁言') !== null).toBe(ownerRows);
    expect(screen.queryByText('邀请他人权限') !== null).toBe(ownerRows);
    // The invite mode of a new advanced team is "manager": an ordinary member gets no add button.
    expect(screen.queryByLabelText('邀请成员') !== null).toBe(ownerRows);
    // Answering no must leave everything as it is, so the home screen may not be called for below.
    const confirm = jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(false);
    const home = jest.spyOn(Navigation, 'popToFirstRoute').mockImplementation(() => undefined);
    fireEvent.press(button(title));
    await flushUi();
    expect(confirm).toHaveBeenCalledWith(query, { title, cancelText: '取消', confirmText: '确认' });
    expect(home).not.toHaveBeenCalled();
  });

  test('disbanding as the owner, confirmed, ends the team and lands on the home screen', async () => {
    const { scenario, teamId } = await openSettings(A, 'advanced');
    jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    const home = jest.spyOn(Navigation, 'popToFirstRoute').mockImplementation(() => undefined);
    fireEvent.press(button('解散群聊'));
    await flushUi();
    expect(home).toHaveBeenCalled();
    // Disbanding removes everyone, the owner included, so no members may remain.
    expect(scenario.core.data.membersOf(teamId).size).toBe(0);
  });

  test('a permission sheet dismissed sends nothing; choosing 所有人 sends it and shows it', async () => {
    const { team } = await openSettings(A, 'advanced');
    // Two answers are queued in order: the first sheet is dismissed, the second returns 1 for
    // everyone.
    const sheet = jest.spyOn(Dialogs, 'showBottomChoice').mockResolvedValueOnce(undefined).mockResolvedValueOnce(1);
    fireEvent.press(valueRow('邀请他人权限', '群主'));
    await flushUi();
    expect(sheet).toHaveBeenCalledWith([
      { label: '所有人', value: 1 },
      { label: '群主', value: 0 },
    ]);
    expect(team().inviteMode).toBe('manager');
    // The lookup also asserts that the row still shows the owner, so the dismissed sheet changed
    // nothing on screen either.
    fireEvent.press(valueRow('邀请他人权限', '群主'));
    await flushUi();
    expect(team().inviteMode).toBe('all');
    expect(valueRow('邀请他人权限', '所有人')).toBeTruthy();
  });

  test('inviting opens the selector with the room left and who is in, and the chosen friends join', async () => {
    const { scenario, teamId } = await openSettings(A, 'advanced');
    // Carries just the account and the nick of the friend, which is enough for the invitation.
    const contact = { user: { userId: C, nick: NICKS[C] } };
    const selector = jest.spyOn(Router, 'goToContactSelector').mockResolvedValue([contact]);
    fireEvent.press(button('邀请成员'));
    await flushUi();
    // A and B are already in, so 198 places are left, and their accounts go along so that the
    // selector knows who is in the team.
    expect(selector).toHaveBeenCalledWith(198, [A, B], true);
    expect([...scenario.core.data.membersOf(teamId).keys()]).toEqual([A, B, C]);
    // The strip shows the new member once the members are read again.
    expect(button(NICKS[C]!)).toBeTruthy();
  });

  test('the own nickname is edited with 取消 and 保存 and saved to the team', async () => {
    const { scenario, teamId } = await openSettings(B, 'advanced');
    fireEvent.press(button('我在群里的昵称'));
    expect(button('取消')).toBeTruthy();
    fireEvent.changeText(field('我在群里的昵称'), '夜猫子');
    fireEvent.press(button('保存'));
    await flushUi();
    expect(scenario.core.data.member(teamId, B)?.teamNick).toBe('夜猫子');
    // A successful save closes the editor, and its button goes with it.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  test('the header opens the info page with the own right to edit, the members row the member page', async () => {
    await openSettings(B, 'advanced');
    const open = jest.spyOn(Router, 'openKitRoute').mockResolvedValue(undefined);
    fireEvent.press(button('周末徒步群'));
    fireEvent.press(button('群成员'));
    // B is an ordinary member of a new advanced team, so the page passes on false as the right to
    // edit.
    expect(open).toHaveBeenNthCalledWith(1, 'imkit://team/teamInfo.page', { team: expect.objectContaining({ name: '周末徒步群' }), canEdit: false });
    // Two members: A, who created the team, and B.
    expect(open).toHaveBeenNthCalledWith(2, 'imkit://team/teamMember.page', { team: expect.objectContaining({ memberCount: 2 }) });
  });
});

describe('a change that waits on the service', () => {
  // The editor's overlay hides the page from a screen reader: its save is found by name past it.
  const labelled = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
  const openEditor = () => fireEvent.press(button('我在群里的昵称'));

  // Each row names the user who has the control, the service method whose answer is held back, how
  // to find the control, and what must be opened beforehand. The owner's controls are tried as A,
  // since B would not see them.
  test.each([
    ['the message tip switch', B, 'muteTeam', () => labelled('开启消息提醒'), undefined],
    ['the pin switch', B, 'addStickTopSession', () => labelled('聊天置顶'), undefined],
    ['the mute switch', A, 'muteAllTeamMember', () => labelled('群禁言'), undefined],
    ["the invitee's consent switch", A, 'updateTeamFields', () => labelled('是否需要被邀请者同意'), undefined],
    ['a permission, once chosen', A, 'updateTeamFields', () => button('邀请他人权限'), undefined],
    ['leaving, once sure', B, 'quitTeam', () => button('退出群聊'), undefined],
    ['inviting, once chosen', A, 'addMembersEx', () => button('邀请成员'), undefined],
    ["the nickname editor's save", B, 'updateMemberNick', () => labelled('保存'), openEditor],
  ] as const)('%s: disabled under the loading overlay from the tap to the answer, and sent once for two taps', async (_name, me, method, control, prepare) => {
    const { scenario } = await openSettings(me, 'advanced');
    // Every dialog is given a consenting answer for all rows, although a row meets at most one of
    // them. Without an answer, the leaving, permission and inviting rows would never reach the
    // service.
    jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    jest.spyOn(Dialogs, 'showBottomChoice').mockResolvedValue(1);
    jest.spyOn(Router, 'goToContactSelector').mockResolvedValue([{ user: { userId: C, nick: NICKS[C] } }]);
    jest.spyOn(Navigation, 'popToFirstRoute').mockImplementation(() => undefined);
    // Only the nickname row has a step here; the other controls are on the page from the start.
    prepare?.();
    await expectPendingUntilAnswered(scenario.transport, method, control);
  });
});
