import type { KitRouteName } from '#/core/RouteParams';

/**
 * The kit's pages by `imkit://` name. Internal navigation names only: no deep link or web path maps to them.
 * A file of its own, so that the route table loads nothing else of the kit.
 */
export const KitRouteNames = {
  chat: 'imkit://chat/chat.page',
  searchMessage: 'imkit://chat/searchMessage.page',
  readStatus: 'imkit://chat/readStatus.page',
  pictureViewer: 'imkit://chat/pictureViewer.page',
  videoViewer: 'imkit://chat/videoViewer.page',
  chatSetting: 'imkit://chat/chatSetting.page',
  teamSetting: 'imkit://team/teamSetting.page',
  teamInfo: 'imkit://team/teamInfo.page',
  teamIcon: 'imkit://team/teamIcon.page',
  teamMember: 'imkit://team/teamMember.page',
  conversation: 'imkit://conversation/conversation.page',
  addFriend: 'imkit://contact/addFriend.page',
  contactList: 'imkit://contact/contactList.page',
  contactSelector: 'imkit://contact/selector.page',
  contactDetail: 'imkit://contact/userInfo.page',
  blackList: 'imkit://contact/blackList.page',
  teamList: 'imkit://contact/teamList.page',
  verifyList: 'imkit://contact/verifyList.page',
  search: 'imkit://search/search.page',
  myDetail: 'imkit://mine/userInfo.page',
} as const satisfies Record<string, KitRouteName>;
