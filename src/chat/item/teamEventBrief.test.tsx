/*
 * Runs a group event through the test app and checks that the conversation list shows the event's
 * full sentence. The brief function is registered first, then the event happens, and only then is
 * the screen rendered, so the row starts from a session whose last message is that event.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setTeamEventBrief } from '#/messaging/conversation/conversationBrief';
import { ConversationsScreen } from '#/messaging/conversation/ConversationsScreen';
import { Im } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle } from '#testing/appBed';

import { teamEventBrief } from './teamEventBrief';

// The registered function outlives a test, so it is taken out again after each one.
afterEach(() => setTeamEventBrief(undefined));

describe('a group whose last message is a group event', () => {
  test.each<[string, (teamId: string) => Promise<unknown>, string]>([
    ['a new icon', (teamId) => Im.TeamService.updateTeamFields(teamId, { field: 'icon', value: 'http://files.test/icon.png' }), '群头像已更新'],
    ['a member invited', (teamId) => Im.TeamService.addMembersEx(teamId, [C]), '你邀请林间漫步加入群'],
  ])('%s: the conversation row says what the chat line says, not an empty line', async (_case, event, sentence) => {
    setTeamEventBrief(teamEventBrief);
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
    });
    // Only B joins at creation, so inviting C adds a new member.
    const teamId = scenario.core.createTeamRecord(A, { name: '周末徒步群', type: 'advanced', icon: '' }, [B]).id;
    await event(teamId);
    render(<ConversationsScreen />);
    await act(async () => {
      await settle(20);
    });
    expect(screen.getByText(sentence)).toBeTruthy();
  });
});
