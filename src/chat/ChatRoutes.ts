import { KitRouteNames, registerRoute } from '#/messaging/ImKitRouter';

import { ChatPage } from './ChatPage';

/** The chat module's pages in the kit's router; the message search of a team joins them with its page. */
export function registerChatRoutes(): void {
  registerRoute(KitRouteNames.chat, ChatPage);
}
