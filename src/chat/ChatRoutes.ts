import { KitRouteNames, registerRoute } from '#/messaging/ImKitRouter';

import { ChatPage } from './ChatPage';
import { ChatSearchRoutePage } from './ChatSearchPage';
import { ChatSettingRoutePage } from './ChatSettingPage';
import { ReadStatusPage } from './readStatus/ReadStatusPage';
import { registerViewerRoutes } from './viewer/ViewerRoutes';

/**
 * The chat module's pages in the kit's router: the chat, a team's message
 * search, a p2p chat's settings.
 */
export function registerChatRoutes(): void {
  registerRoute(KitRouteNames.chat, ChatPage);
  registerViewerRoutes();
  registerRoute(KitRouteNames.readStatus, ReadStatusPage);
  registerRoute(KitRouteNames.searchMessage, ChatSearchRoutePage);
  registerRoute(KitRouteNames.chatSetting, ChatSettingRoutePage);
}
