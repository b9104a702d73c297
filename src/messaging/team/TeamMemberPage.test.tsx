/*
 * Checks the member page over the test bed's service with a team whose three members each take
 * their shown name from a different source. That one team serves to test naming, filtering, the
 * target of a tap, and recovery from a failed read. Pages that a tap would open are replaced by
 * spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readText } from '#/core/testing/a11y';
import { Im, type ImTeam } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle } from '#testing/appBed';

import * as Router from '../ImKitRouter';
import { TeamMemberPage } from './TeamMemberPage';

afterEach(() => {
  jest.restoreAllMocks();
});

async function flushUi() {
  await act(async () => {
    await settle();
  });
}

/**
 * A gets neither alias nor team nickname and shows the plain nick, B gets an alias from A, and C a
 * team nickname. The team is then read through the service, so the page receives what the app
 * itself would.
 */
async function teamWithThree(): Promise<ImTeam> {
  let teamId = '';
  await appLoggedInAs(A, (core) => {
    core.data.makeFriends(A, B);
    core.data.friendsOf(A).get(B)!.alias = '老周';
    teamId = core.createTeamRecord(A, { name: '周末徒步群', type: 'advanced', icon: '' }, [B, C]).id;
    core.data.member(teamId, C)!.teamNick = '漫步者';
  });
  return (await Im.TeamService.queryTeam(teamId)).data!;
}

/**
 * Reads the member rows in screen order. The title bar's back button is also a button and has to
 * be left out, or it would appear among the names.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityLabel !== '返回')
    .map(readText);

describe('team member page', () => {
  test('members by alias, team nickname or nick; a keyword typed before they came filters from its next change', async () => {
    const team = await teamWithThree();
    render(<TeamMemberPage team={team} />);
    expect(screen.getByRole('heading', { name: '群成员' })).toBeTruthy();
    const search = screen.getByLabelText('搜索好友');
    // Typed before the members have arrived, so this keyword filters nothing and all three rows
    // appear afterwards.
    fireEvent.changeText(search, '漫步');
    await flushUi();
    expect(rowNames()).toEqual(['晨跑达人', '老周', '漫步者']);
    fireEvent.changeText(search, '漫步者');
    // No flush is needed here: filtering works on the members already loaded and shows at once.
    expect(rowNames()).toEqual(['漫步者']);
    fireEvent.changeText(search, '');
    expect(rowNames()).toEqual(['晨跑达人', '老周', '漫步者']);
  });

  test("a tap opens the member's card, the own profile for the own row", async () => {
    const team = await teamWithThree();
    const mine = jest.spyOn(Router, 'goToMyDetail').mockResolvedValue(undefined);
    const card = jest.spyOn(Router, 'goToContactDetail').mockResolvedValue(undefined);
    render(<TeamMemberPage team={team} />);
    await flushUi();
    // The app is logged in as A, so this is the own row. The next tap hits B's row, which must
    // pass on the account and not the alias it is found by.
    fireEvent.press(screen.getByRole('button', { name: '晨跑达人' }));
    fireEvent.press(screen.getByRole('button', { name: '老周' }));
    expect(mine).toHaveBeenCalledTimes(1);
    expect(card).toHaveBeenCalledWith(B);
  });

  test('members that cannot be read show the failure with a retry', async () => {
    const team = await teamWithThree();
    // One failed answer only, so the retry below gets the real members.
    jest.spyOn(Im.TeamService, 'queryMemberList').mockResolvedValueOnce({ code: 408 });
    render(<TeamMemberPage team={team} />);
    await flushUi();
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flushUi();
    expect(rowNames()).toEqual(['晨跑达人', '老周', '漫步者']);
  });
});
