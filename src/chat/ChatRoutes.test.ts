/*
 * Runs the chat module's registration once and looks each checked route name up in the kit's
 * shared route map. Components are compared by identity, so a wrapper around a page, or two pages
 * swapped, fails.
 */
import { kitRoutes, KitRouteNames } from '#/messaging/ImKitRouter';

import { ChatPage } from './ChatPage';
import { registerChatRoutes } from './ChatRoutes';
import { ChatSearchRoutePage } from './ChatSearchPage';
import { ChatSettingRoutePage } from './ChatSettingPage';
import { ReadStatusPage } from './readStatus/ReadStatusPage';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

describe('the chat module in the kit', () => {
  test('its pages are registered: the chat, the read status of a message, a team’s message search and a p2p chat’s settings', () => {
    // This call fills the map that the lookups below read, so it has to come first.
    registerChatRoutes();
    expect(kitRoutes.get(KitRouteNames.chat)).toBe(ChatPage);
    expect(kitRoutes.get(KitRouteNames.readStatus)).toBe(ReadStatusPage);
    expect(kitRoutes.get(KitRouteNames.searchMessage)).toBe(ChatSearchRoutePage);
    expect(kitRoutes.get(KitRouteNames.chatSetting)).toBe(ChatSettingRoutePage);
  });
});
