import { ChatPage } from '#/chat/ChatPage';
import { ChatSearchRoutePage } from '#/chat/ChatSearchPage';
import { ChatSettingRoutePage } from '#/chat/ChatSettingPage';
import { ReadStatusPage } from '#/chat/readStatus/ReadStatusPage';
import { PictureViewerRoute, VideoViewerRoute } from '#/chat/viewer/ViewerRoutes';
import type { PageComponent } from '#/core/PageTypes';
import type { KitRouteName } from '#/core/RouteParams';
import {
  BlackListRoutePage,
  ContactDetailRoutePage,
  ContactListRoutePage,
  ContactSelectorRoutePage,
  TeamListRoutePage,
  VerifyListRoutePage,
} from '#/messaging/contact/ContactRoutes';
import { AddFriendPage } from '#/messaging/conversation/AddFriendPage';
import { ConversationRoutePage } from '#/messaging/conversation/ConversationRoutes';
import { KitRouteNames } from '#/messaging/ImKitRouter';
import { SearchPage } from '#/messaging/search/SearchPage';
import { TeamIconRoutePage, TeamInfoRoutePage, TeamMemberRoutePage, TeamSettingRoutePage } from '#/messaging/team/TeamRoutes';

/**
 * The kit's pages by `imkit://` name, module by module: chat, teams,
 * conversations, contacts, search. The own profile ("imkit://mine/userInfo.page")
 * has none: opening it does nothing.
 */
export const KIT_ROUTES: readonly (readonly [KitRouteName, PageComponent])[] = [
  [KitRouteNames.chat, ChatPage],
  [KitRouteNames.pictureViewer, PictureViewerRoute],
  [KitRouteNames.videoViewer, VideoViewerRoute],
  [KitRouteNames.readStatus, ReadStatusPage],
  [KitRouteNames.searchMessage, ChatSearchRoutePage],
  [KitRouteNames.chatSetting, ChatSettingRoutePage],

  [KitRouteNames.teamSetting, TeamSettingRoutePage],
  [KitRouteNames.teamInfo, TeamInfoRoutePage],
  [KitRouteNames.teamIcon, TeamIconRoutePage],
  [KitRouteNames.teamMember, TeamMemberRoutePage],

  [KitRouteNames.conversation, ConversationRoutePage],
  [KitRouteNames.addFriend, AddFriendPage],

  [KitRouteNames.contactList, ContactListRoutePage],
  [KitRouteNames.contactSelector, ContactSelectorRoutePage],
  [KitRouteNames.contactDetail, ContactDetailRoutePage],
  [KitRouteNames.blackList, BlackListRoutePage],
  [KitRouteNames.teamList, TeamListRoutePage],
  [KitRouteNames.verifyList, VerifyListRoutePage],

  [KitRouteNames.search, SearchPage],
];
