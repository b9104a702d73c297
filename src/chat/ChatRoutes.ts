import { installChatHooks } from '#/messaging/chatHooks';
import { KitRouteNames, registerRoute } from '#/messaging/ImKitRouter';

import { createTeamTipMessage } from './ChatRepository';
import { ChatPage } from './ChatPage';
import { deleteFriendAliasSetting } from './MessagingSettings';
import { ReadStatusPage } from './readStatus/ReadStatusPage';
import { registerViewerRoutes } from './viewer/ViewerRoutes';

/**
 * The chat module's pages in the kit's router (the message search of a team
 * joins them with its page), and the two calls the lists make into the chat.
 */
export function registerChatRoutes(): void {
  registerRoute(KitRouteNames.chat, ChatPage);
  registerViewerRoutes();
  registerRoute(KitRouteNames.readStatus, ReadStatusPage);
  installChatHooks({ createTeamTipMessage, deleteFriendAliasSetting });
}
