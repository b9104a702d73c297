import type { PageComponent } from '#/core/PageTypes';
import type { KitRouteName } from '#/core/RouteParams';
import { KitRouteNames } from '#/messaging/KitRouteNames';

import { lazyComponent, type LazyComponent } from './lazyComponent';

/** A page whose code arrives when it first opens. */
export type LazyPage = LazyComponent<Parameters<PageComponent>[0]>;

export const lazyPage = (load: () => Promise<PageComponent>): LazyPage => lazyComponent(load);

/** The pages of one chunk by export name, each fetching the whole chunk when it first opens. */
export function pagesOf<M>(load: () => Promise<M>) {
  return (name: { [K in keyof M]: M[K] extends PageComponent ? K : never }[keyof M]): LazyPage =>
    lazyPage(() => load().then((m) => m[name] as PageComponent));
}

export const kitPages = () => import('./kitPages');
const kitPage = pagesOf(kitPages);

/**
 * The kit's pages by `imkit://` name, module by module: chat, teams,
 * conversations, contacts, search. The own profile ("imkit://mine/userInfo.page")
 * has none: opening it does nothing.
 */
export const KIT_ROUTES: readonly (readonly [KitRouteName, LazyPage])[] = [
  [KitRouteNames.chat, kitPage('ChatPage')],
  [KitRouteNames.pictureViewer, kitPage('PictureViewerRoute')],
  [KitRouteNames.videoViewer, kitPage('VideoViewerRoute')],
  [KitRouteNames.readStatus, kitPage('ReadStatusPage')],
  [KitRouteNames.searchMessage, kitPage('ChatSearchRoutePage')],
  [KitRouteNames.chatSetting, kitPage('ChatSettingRoutePage')],

  [KitRouteNames.teamSetting, kitPage('TeamSettingRoutePage')],
  [KitRouteNames.teamInfo, kitPage('TeamInfoRoutePage')],
  [KitRouteNames.teamIcon, kitPage('TeamIconRoutePage')],
  [KitRouteNames.teamMember, kitPage('TeamMemberRoutePage')],

  [KitRouteNames.conversation, kitPage('ConversationRoutePage')],
  [KitRouteNames.addFriend, kitPage('AddFriendPage')],

  [KitRouteNames.contactList, kitPage('ContactListRoutePage')],
  [KitRouteNames.contactSelector, kitPage('ContactSelectorRoutePage')],
  [KitRouteNames.contactDetail, kitPage('ContactDetailRoutePage')],
  [KitRouteNames.blackList, kitPage('BlackListRoutePage')],
  [KitRouteNames.teamList, kitPage('TeamListRoutePage')],
  [KitRouteNames.verifyList, kitPage('VerifyListRoutePage')],

  [KitRouteNames.search, kitPage('SearchPage')],
];
