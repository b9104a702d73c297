import { ImCode } from '../../src/platform/im/ImContract';
import { badArgs, ImRefusal } from './args';
import { MSG_BLOCKED_BY_PEER, ownSession } from './checks';
import type { ImServiceContext, Operations } from './context';

const CONTENT_MAX = 4096;

/**
 * Custom notifications (the typing state): only between the two parties of a
 * p2p session, only to the addressee's clients online now, never stored, no
 * unread count. The sender and the time are the service's.
 */
export function notificationOperations(service: ImServiceContext): Operations {
  return {
    sendCustomNotification: ({ account }, args) => {
      const given = args.map_('customNotification');
      if (given.map.sessionType !== 'p2p') throw badArgs('只支持单聊通知');
      const { sessionId } = ownSession(service.data, account, given);
      if (service.data.blacklistOf(sessionId).has(account)) throw new ImRefusal(ImCode.inBlackList, MSG_BLOCKED_BY_PEER);
      const config = given.optionalMap('config');
      const flag = (key: string) => (typeof config?.[key] === 'boolean' ? config[key] : null);
      const notification = {
        sessionId: account,
        sessionType: 'p2p',
        fromAccount: account,
        time: service.now(),
        content: given.text('content', CONTENT_MAX),
        sendToOnlineUserOnly: true,
        apnsText: given.optionalText('apnsText', 500) ?? null,
        pushPayload: given.optionalMap('pushPayload') ?? null,
        config: config ? { enablePush: flag('enablePush'), enablePushNick: flag('enablePushNick'), enableUnreadCount: flag('enableUnreadCount') } : null,
        antiSpamOption: null,
        env: given.optionalText('env', 64) ?? null,
      };
      service.pushToAccount(sessionId, 'SystemMessageService', 'onCustomNotification', () => notification);
      return {};
    },
  };
}
