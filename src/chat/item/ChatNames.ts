import { contactDisplayName, type ContactInfo } from '#/messaging/services/KitRecords';
import { isSuccess, type ImMessage, type ImServices, type ImSessionType } from '#/platform/im';

import type { ChatSender } from '../ChatMessage';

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

/** The remark, else the user's nick, else the account: a contact's name. */
export function contactName(sender: ChatSender | undefined, account: string): string {
  return sender?.alias || sender?.user?.nick || account;
}

/** A team member as the rows name them: the remark, else the team nick, else the nick, else the account. */
export function memberName(sender: ChatSender | undefined, account: string): string {
  return sender?.alias || sender?.teamNick || sender?.user?.nick || account;
}

/** A team event's: "你" for the own account, else the team nick, else the contact's name. */
export function eventName(sender: ChatSender | undefined, account: string, ownAccount: string | undefined): string {
  if (account === ownAccount) return chatTexts().chatMessageYou;
  return sender?.teamNick || contactName(sender, account);
}

/** How a row names an account: "你" for the own one, the member's name in a team, else the contact's. */
export function accountName(sender: ChatSender | undefined, account: string, ownAccount: string | undefined, isTeam: boolean): string {
  if (account === ownAccount) return chatTexts().chatMessageYou;
  return isTeam ? memberName(sender, account) : contactName(sender, account);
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

/** "sender : brief" of a replied message as the rows show it; "..." for one that cannot be found. */
export function replyPreview(replied: ImMessage | null, sender: ChatSender | undefined): string {
  if (!replied) return '...';
  return `${contactName(sender, replied.fromAccount ?? '')} : ${messageBriefText(replied)}`;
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
