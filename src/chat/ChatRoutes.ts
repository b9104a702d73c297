import { installChatHooks } from '#/messaging/chatHooks';
import { KitRouteNames, registerRoute } from '#/messaging/ImKitRouter';

import { createTeamTipMessage } from './ChatRepository';
import { ChatPage } from './ChatPage';
import { ChatSearchRoutePage } from './ChatSearchPage';
import { ChatSettingRoutePage } from './ChatSettingPage';
import { deleteFriendAliasSetting } from '#/messaging/services/MessagingSettings';
import { ReadStatusPage } from './readStatus/ReadStatusPage';
import { registerViewerRoutes } from './viewer/ViewerRoutes';

/**
 * The chat module's pages in the kit's router: the chat, a team's message
 * search, a p2p chat's settings; and the two calls the lists make into the chat.
 */
export function registerChatRoutes(): void {
  registerRoute(KitRouteNames.chat, ChatPage);
  registerViewerRoutes();
  registerRoute(KitRouteNames.readStatus, ReadStatusPage);
  registerRoute(KitRouteNames.searchMessage, ChatSearchRoutePage);
  registerRoute(KitRouteNames.chatSetting, ChatSettingRoutePage);
  installChatHooks({ createTeamTipMessage, deleteFriendAliasSetting });
}
