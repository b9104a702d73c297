import type { PageComponent } from '#/core/PageTypes';
import type { KitRouteName } from '#/core/RouteParams';
import { KitRouteNames } from '#/messaging/KitRouteNames';

import { lazyComponent, type LazyComponent } from './lazyComponent';

/** A page whose code arrives when it first opens. */
export type LazyPage = LazyComponent<Parameters<PageComponent>[0]>;

export const lazyPage = (load: () => Promise<PageComponent>): LazyPage => lazyComponent(load);

export const kitPages = () => import('./kitPages');

/**
 * The kit's pages by `imkit://` name, module by module: chat, teams,
 * conversations, contacts, search. The own profile ("imkit://mine/userInfo.page")
 * has none: opening it does nothing.
 */
export const KIT_ROUTES: readonly (readonly [KitRouteName, LazyPage])[] = [
  [KitRouteNames.chat, lazyPage(() => kitPages().then((m) => m.ChatPage))],
  [KitRouteNames.pictureViewer, lazyPage(() => kitPages().then((m) => m.PictureViewerRoute))],
  [KitRouteNames.videoViewer, lazyPage(() => kitPages().then((m) => m.VideoViewerRoute))],
  [KitRouteNames.readStatus, lazyPage(() => kitPages().then((m) => m.ReadStatusPage))],
  [KitRouteNames.searchMessage, lazyPage(() => kitPages().then((m) => m.ChatSearchRoutePage))],
  [KitRouteNames.chatSetting, lazyPage(() => kitPages().then((m) => m.ChatSettingRoutePage))],

  [KitRouteNames.teamSetting, lazyPage(() => kitPages().then((m) => m.TeamSettingRoutePage))],
  [KitRouteNames.teamInfo, lazyPage(() => kitPages().then((m) => m.TeamInfoRoutePage))],
  [KitRouteNames.teamIcon, lazyPage(() => kitPages().then((m) => m.TeamIconRoutePage))],
  [KitRouteNames.teamMember, lazyPage(() => kitPages().then((m) => m.TeamMemberRoutePage))],

  [KitRouteNames.conversation, lazyPage(() => kitPages().then((m) => m.ConversationRoutePage))],
  [KitRouteNames.addFriend, lazyPage(() => kitPages().then((m) => m.AddFriendPage))],

  [KitRouteNames.contactList, lazyPage(() => kitPages().then((m) => m.ContactListRoutePage))],
  [KitRouteNames.contactSelector, lazyPage(() => kitPages().then((m) => m.ContactSelectorRoutePage))],
  [KitRouteNames.contactDetail, lazyPage(() => kitPages().then((m) => m.ContactDetailRoutePage))],
  [KitRouteNames.blackList, lazyPage(() => kitPages().then((m) => m.BlackListRoutePage))],
  [KitRouteNames.teamList, lazyPage(() => kitPages().then((m) => m.TeamListRoutePage))],
  [KitRouteNames.verifyList, lazyPage(() => kitPages().then((m) => m.VerifyListRoutePage))],

  [KitRouteNames.search, lazyPage(() => kitPages().then((m) => m.SearchPage))],
];
