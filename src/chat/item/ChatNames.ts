import { contactDisplayName, type ContactInfo } from '#/messaging/services/KitRecords';
import { isSuccess, type ImMessage, type ImServices, type ImSessionType } from '#/platform/im';

import { chatTexts } from '../ChatTexts';

/** What the names and briefs of the chat ask: the IM SDK, the contact cache and the own account. */
export interface ChatLookups {
  readonly im: ImServices;
  getContact(account: string): Promise<ContactInfo | undefined>;
  ownAccount(): string | undefined;
}

// A broken channel is an answer like a refusal: the name falls back.
const orNothing = <T>(promise: Promise<T>): Promise<T | undefined> => promise.catch(() => undefined);

/** The contact's display name, or the account when there is no such contact. */
export async function contactNameByAccount(lookups: ChatLookups, account: string): Promise<string> {
  const contact = await orNothing(lookups.getContact(account));
  return contact ? contactDisplayName(contact) : account;
}

/** The friend alias, else the member's team nick, else the user's nick, else the account. */
export async function fetchTeamMemberDisplayName(lookups: ChatLookups, teamId: string, account: string): Promise<string> {
  const friend = await orNothing(lookups.im.UserService.getFriend(account));
  if (friend && isSuccess(friend) && friend.data?.alias) return friend.data.alias;
  const member = await orNothing(lookups.im.TeamService.queryTeamMember(teamId, account));
  if (member && isSuccess(member) && member.data?.teamNick) return member.data.teamNick;
  const user = await orNothing(lookups.im.UserService.getUserInfo(account));
  return (user && isSuccess(user) && user.data?.nick) || account;
}

/** How a row names an account: "你" for the own one, the member's name in a team, else the contact's. */
export async function chatAccountDisplayName(lookups: ChatLookups, message: ImMessage, account: string): Promise<string> {
  if (account === lookups.ownAccount()) return chatTexts().chatMessageYou;
  if (message.sessionType === 'team' && message.sessionId) return fetchTeamMemberDisplayName(lookups, message.sessionId, account);
  return contactNameByAccount(lookups, account);
}

/** A message in one line, by its type. */
export function messageBriefText(message: ImMessage): string {
  const texts = chatTexts();
  switch (message.messageType) {
    case 'text':
      return message.content ?? '';
    case 'image':
      return texts.chatMessageBriefImage;
    case 'audio':
      return texts.chatMessageBriefAudio;
    case 'video':
      return texts.chatMessageBriefVideo;
    case 'location':
      return texts.chatMessageBriefLocation;
    case 'file':
      return texts.chatMessageBriefFile;
    case 'avchat':
      return '';
    default:
      return texts.chatMessageBriefCustom;
  }
}

/** "sender : brief" of the replied message, or "..." when it cannot be found. */
export async function replyPreviewText(
  lookups: ChatLookups,
  uuid: string | undefined,
  sessionId: string | undefined,
  sessionType: ImSessionType | undefined,
): Promise<string> {
  if (!uuid || !sessionId || !sessionType) return '...';
  const found = await orNothing(lookups.im.MessageService.queryMessageListByUuid([uuid], sessionId, sessionType));
  const replied = found && isSuccess(found) ? found.data?.[0] : undefined;
  if (!replied) return '...';
  return `${await contactNameByAccount(lookups, replied.fromAccount ?? '')} : ${messageBriefText(replied)}`;
}
