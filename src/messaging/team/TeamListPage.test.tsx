/*
 * Renders the group list over the test bed's service, with two groups created before the page
 * reads them. The calls that would leave the page are replaced by spies, so a tap is judged by
 * what it asks for. The cases cover the plain list, the list as a chooser, and a failed read
 * followed by a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as Navigation from '#/core/Navigation';
import { Im, type ImResult, type ImTeam } from '#/platform/im';
import { A, appLoggedInAs, B, settle } from '#testing/appBed';

import * as Router from '../ImKitRouter';
import { TeamListPage } from './TeamListPage';

afterEach(() => jest.restoreAllMocks());

/**
 * The order of creation matters: the first group gets id 3000001 and the second 3000002, and the
 * cases below rely on both.
 */
async function showTeams(selectorModel?: boolean) {
  await appLoggedInAs(A, (core) => {
    core.createTeamRecord(B, { name: '周末徒步群', type: 'advanced', icon: '' }, [A]);
    core.createTeamRecord(A, { name: '晨跑小队', type: 'normal', icon: '' }, [B]);
  });
  render(<TeamListPage selectorModel={selectorModel} />);
  // The read finishes after the first render, so it is settled inside `act` to have the rows on
  // screen before the caller looks.
  await act(async () => {
    await settle();
  });
}

describe('team list', () => {
  test('lists the groups in the order the service gives; a tap opens the group chat', async () => {
    const chat = jest.spyOn(Router, 'goToTeamChat').mockResolvedValue(undefined);
    await showTeams();
    const names = screen.getAllByText(/^(周末徒步群|晨跑小队)$/).map((name) => name.props.children);
    expect(names).toEqual(['周末徒步群', '晨跑小队']);
    fireEvent.press(screen.getByRole('button', { name: '晨跑小队' }));
    expect(chat).toHaveBeenCalledWith('3000002');
  });

  test('as a chooser a tap returns the group', async () => {
    const close = jest.spyOn(Navigation, 'closeRoute').mockImplementation(() => undefined);
    await showTeams(true);
    fireEvent.press(screen.getByRole('button', { name: '周末徒步群' }));
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: '3000001', name: '周末徒步群' }));
  });

  test('a failed read shows a retry instead of an empty page', async () => {
    // Fails the first read only. The retry reaches the real method and finds the groups.
    jest.spyOn(Im.TeamService, 'queryTeamList').mockResolvedValueOnce({ code: 415 } as ImResult<ImTeam[]>);
    await showTeams();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '周末徒步群' })).toBeTruthy();
  });
});
