import { isSuccess, newLocalMessage, type ImSession } from '#/platform/im';

import type { ChatSender } from '../ChatMessage';
import { appChatDependencies } from '../ChatViewModel';

import { eventName } from './ChatNames';
import { teamEventAccounts, teamNotificationText } from './TeamNotificationText';

/** A session's last group event in the words its chat line uses, the accounts named as this user knows them. */
export async function teamEventBrief(session: ImSession): Promise<string> {
  const lookups = appChatDependencies();
  const event = newLocalMessage({
    sessionId: session.sessionId,
    sessionType: 'team',
    messageType: 'notification',
    timestamp: session.lastMessageTime ?? 0,
    fromAccount: session.senderAccount,
    messageAttachment: session.lastMessageAttachment,
  });
  const teamId = session.sessionId;
  const own = lookups.ownAccount();
  // Outside a chat there is no sender map: the few accounts one event names are read here, the own one ("你") not.
  const accounts = teamEventAccounts(event).filter((account) => account !== own);
  const [team, senders] = await Promise.all([
    lookups.im.TeamService.queryTeam(teamId).then((answer) => (isSuccess(answer) ? answer.data : undefined)).catch(() => undefined),
    Promise.all(
      accounts.map(async (account): Promise<ChatSender> => {
        const [contact, member] = await Promise.all([
          lookups.getContact(account).catch(() => undefined),
          lookups.im.TeamService.queryTeamMember(teamId, account).catch(() => undefined),
        ]);
        const teamNick = member && isSuccess(member) ? member.data?.teamNick : undefined;
        return { account, user: contact?.user, alias: contact?.friend?.alias, teamNick: teamNick || undefined };
      }),
    ),
  ]);
  const byAccount = new Map(senders.map((sender) => [sender.account, sender]));
  return teamNotificationText(event, (account) => eventName(byAccount.get(account), account, own), team ?? undefined);
}
