import { newLocalMessage, type ImSession } from '#/platform/im';

import { appChatDependencies } from '../ChatViewModel';
import { teamNotificationText } from './TeamNotificationText';

/** A session's last group event in the words its chat line uses, the accounts named as this user knows them. */
export function teamEventBrief(session: ImSession): Promise<string> {
  const event = newLocalMessage({
    sessionId: session.sessionId,
    sessionType: 'team',
    messageType: 'notification',
    timestamp: session.lastMessageTime ?? 0,
    fromAccount: session.senderAccount,
    messageAttachment: session.lastMessageAttachment,
  });
  return teamNotificationText(appChatDependencies(), event);
}
