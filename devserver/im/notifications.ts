import { ImCode } from '../../src/platform/im/ImContract';
import { badArgs, ImRefusal } from './args';
import type { ImServiceCore, Operation } from './ImServiceCore';

const CONTENT_MAX = 4096;

/**
 * Custom notifications (the typing state): only between the two parties of a
 * p2p session, only to the addressee's clients online now, never stored, no
 * unread count. The sender and the time are the service's.
 */
export function notificationOperations(core: ImServiceCore): Record<string, Operation> {
  return {
    sendCustomNotification: ({ account }, args) => {
      const given = args.map_('customNotification');
      if (given.map.sessionType !== 'p2p') throw badArgs('只支持单聊通知');
      const { sessionId } = core.ownSession(account, given);
      if (core.data.blacklistOf(sessionId).has(account)) throw new ImRefusal(ImCode.inBlackList, '对方已将你加入黑名单');
      const config = given.optionalMap('config');
      const flag = (key: string) => (typeof config?.[key] === 'boolean' ? config[key] : null);
      const notification = {
        sessionId: account,
        sessionType: 'p2p',
        fromAccount: account,
        time: core.now(),
        content: given.text('content', CONTENT_MAX),
        sendToOnlineUserOnly: true,
        apnsText: given.optionalText('apnsText', 500) ?? null,
        pushPayload: given.optionalMap('pushPayload') ?? null,
        config: config ? { enablePush: flag('enablePush'), enablePushNick: flag('enablePushNick'), enableUnreadCount: flag('enableUnreadCount') } : null,
        antiSpamOption: null,
        env: given.optionalText('env', 64) ?? null,
      };
      core.pushToAccount(sessionId, 'SystemMessageService', 'onCustomNotification', () => notification);
      return {};
    },
  };
}
