// The chat and messaging pages, the messages tab among them: one chunk, fetched the first time
// one of them opens. One, because the bundler puts whatever two chunks share up front.
export { ChatPage } from '#/chat/ChatPage';
export { ChatSearchRoutePage } from '#/chat/ChatSearchPage';
export { ChatSettingRoutePage } from '#/chat/ChatSettingPage';
export { ReadStatusPage } from '#/chat/readStatus/ReadStatusPage';
export { PictureViewerRoute, VideoViewerRoute } from '#/chat/viewer/ViewerRoutes';
export {
  BlackListRoutePage,
  ContactDetailRoutePage,
  ContactListRoutePage,
  ContactSelectorRoutePage,
  TeamListRoutePage,
  VerifyListRoutePage,
} from '#/messaging/contact/ContactRoutes';
export { AddFriendPage } from '#/messaging/conversation/AddFriendPage';
export { ConversationRoutePage } from '#/messaging/conversation/ConversationRoutes';
export { MessagesTab } from '#/messaging/MessagesTab';
export { SearchPage } from '#/messaging/search/SearchPage';
export { TeamIconRoutePage, TeamInfoRoutePage, TeamMemberRoutePage, TeamSettingRoutePage } from '#/messaging/team/TeamRoutes';
