/*
 * Drives the add menu's team creation against a test bed, with the router's selector and chat
 * replaced by spies, so a test decides who was chosen and sees when the chat opens. Results are
 * read from the bed's team records, the spies and the stored session. The pause is passed in as a
 * function, which spares a real timer and lets a test look at the state during the pause.
 */
import NetInfo from '@react-native-community/netinfo';

import { A, appLoggedInAs, B, settle } from '#testing/appBed';
import { holdAnswers } from '#testing/heldAnswers';

import * as Router from '../ImKitRouter';
import type { ContactInfo } from '../services/KitRecords';
import { Im } from '#/platform/im';
import { OPEN_NEW_TEAM_DELAY_MS, onAddMenuSelected } from './addMenuActions';

afterEach(() => jest.restoreAllMocks());

describe('creating a team from the add menu', () => {
  test('with one chosen friend: named after the own nick and the friend, the tip saved locally, the chat opened 200 ms later', async () => {
    const scenario = await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const friend: ContactInfo = { user: { userId: B, nick: '夜行侠' }, friend: { userId: B } };
    const selector = jest.spyOn(Router, 'goToContactSelector').mockResolvedValue([friend]);
    const chat = jest.spyOn(Router, 'goToTeamChat').mockResolvedValue(undefined);
    const waits: number[] = [];
    // This callback runs between creating the team and opening its chat, so a chat opened too
    // early fails inside it. The recorded list also shows that there was a single pause.
    await onAddMenuSelected('create_advanced_team', async (ms) => {
      waits.push(ms);
      expect(chat).not.toHaveBeenCalled();
    });
    // The limit is written out as 199, so a change of TEAM_CREATE_MOST fails here.
    expect(selector).toHaveBeenCalledWith(199, undefined, true);
    const [team] = [...scenario.core.data.teams.values()];
    expect(team).toMatchObject({ name: '晨跑达人、夜行侠', type: 'advanced' });
    expect(waits).toEqual([OPEN_NEW_TEAM_DELAY_MS]);
    expect(chat).toHaveBeenCalledWith(team!.id);
    await settle();
    // The tip is created as 'sending'; reading 'success' from the session shows that the changed
    // copy was the one stored.
    const session = (await Im.MessageService.querySession(team!.id, 'team')).data;
    expect(session).toMatchObject({ lastMessageType: 'tip', lastMessageStatus: 'success' });
  });

  test('the team is made under the loading overlay: it stays up until the service answers, and the chat opens after it', async () => {
    const scenario = await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    jest.spyOn(Router, 'goToContactSelector').mockResolvedValue([{ user: { userId: B, nick: '夜行侠' }, friend: { userId: B } }]);
    const chat = jest.spyOn(Router, 'goToTeamChat').mockResolvedValue(undefined);
    const line = holdAnswers(scenario.transport, 'createTeam');
    // Not awaited yet: the flow cannot end while the createTeam answer is held, so awaiting it
    // before the release would hang the test.
    const flow = onAddMenuSelected('create_advanced_team', async () => undefined);
    await settle();
    expect(line.sent()).toBe(1);
    expect(line.loading()).toBe(true);
    line.release();
    await flow;
    expect(line.loading()).toBe(false);
    expect(chat).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void]>([
    ['no network: the selector never opens', () => jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none' } as never)],
    ['nobody chosen: no team', () => jest.spyOn(Router, 'goToContactSelector').mockResolvedValue([])],
    ['the selector left by its back arrow: no team', () => jest.spyOn(Router, 'goToContactSelector').mockResolvedValue(undefined)],
  ])('%s', async (_case, arrange) => {
    const scenario = await appLoggedInAs(A);
    const selector = jest.spyOn(Router, 'goToContactSelector');
    // Arranged after the login, because the one-time NetInfo answer goes to the first fetch that
    // asks, and that has to be the flow's own check.
    arrange();
    await onAddMenuSelected('create_advanced_team', async () => undefined);
    expect(scenario.core.data.teams.size).toBe(0);
    if (_case.startsWith('no network')) expect(selector).not.toHaveBeenCalled();
  });
});
