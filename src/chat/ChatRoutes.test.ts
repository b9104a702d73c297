import { Preferences } from '#/core/Preferences';
import { chatHooks, resetChatHooks } from '#/messaging/chatHooks';
import { kitRoutes, KitRouteNames } from '#/messaging/ImKitRouter';
import { imChannel } from '#/platform/im';

import { ChatPage } from './ChatPage';
import { registerChatRoutes } from './ChatRoutes';
import { ChatSearchRoutePage } from './ChatSearchPage';
import { ChatSettingRoutePage } from './ChatSettingPage';
import { ReadStatusPage } from './readStatus/ReadStatusPage';
import { A, B, imTestbed } from './testing/chatBed';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

afterEach(() => resetChatHooks());

describe('the chat module in the kit', () => {
  test('its pages are registered: the chat, the read status of a message, a team’s message search and a p2p chat’s settings', () => {
    registerChatRoutes();
    expect(kitRoutes.get(KitRouteNames.chat)).toBe(ChatPage);
    expect(kitRoutes.get(KitRouteNames.readStatus)).toBe(ReadStatusPage);
    expect(kitRoutes.get(KitRouteNames.searchMessage)).toBe(ChatSearchRoutePage);
    expect(kitRoutes.get(KitRouteNames.chatSetting)).toBe(ChatSettingRoutePage);
  });

  test('the lists’ calls reach the chat: the tip of a new team and the alias setting', async () => {
    const bed = imTestbed();
    const teamId = bed.team(A, [B]);
    const a = await bed.client(A);
    imChannel.useHost(a.sdk);
    expect(await chatHooks().createTeamTipMessage(teamId)).toBeUndefined();
    registerChatRoutes();

    const tip = await chatHooks().createTeamTipMessage(teamId);
    expect(tip?.data).toMatchObject({ sessionId: teamId, sessionType: 'team', messageType: 'tip', status: 'sending', messageDirection: 'outgoing' });
    expect(tip?.data?.uuid).toBeTruthy();

    expect(await chatHooks().deleteFriendAliasSetting()).toBe(false);
    await Preferences.setBool('delete_friend_alias', true);
    expect(await chatHooks().deleteFriendAliasSetting()).toBe(true);
  });
});
