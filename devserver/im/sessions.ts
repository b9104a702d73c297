import { sessionKey } from './ImData';
import type { ImServiceCore, Operation } from './ImServiceCore';

/** MessageService's session removal: for this client only ("local"), or for the whole account. */
export function sessionOperations(core: ImServiceCore): Record<string, Operation> {
  return {
    deleteSession: ({ account, connection }, args) => {
      const info = args.map_('sessionInfo');
      const sessionType = info.choice('sessionType', ['p2p', 'team'] as const);
      const sessionId = info.id('sessionId');
      const deleteType = args.choice('deleteType', ['local', 'remote', 'localAndRemote'] as const);
      const key = sessionKey(sessionType, sessionId);
      const sessions = core.data.sessionsOf(account);
      const shared = sessions.get(key);
      const seen = core.clientViews.session(account, connection.clientId, sessionType, sessionId, shared);
      const removed = seen ? core.sessionMap(seen) : undefined;
      // "sendAck": what was unread counts as read, for every client of the account.
      if (args.bool('sendAck', false) && shared && shared.unreadCount > 0) {
        shared.unreadCount = 0;
        if (deleteType === 'local') {
          core.pushToAccount(account, 'MessageService', 'onSessionUpdate', () => [core.sessionMap(shared)], connection);
        }
      }
      if (deleteType === 'local') {
        core.clientViews.hide(account, connection.clientId, key, shared);
        if (removed) connection.push({ kind: 'event', service: 'MessageService', event: 'onSessionDelete', data: removed });
        return {};
      }
      sessions.delete(key);
      core.clientViews.forgetSession(account, key);
      if (removed ?? shared) {
        const data = removed ?? core.sessionMap(shared!);
        core.pushToAccount(account, 'MessageService', 'onSessionDelete', () => data);
      }
      return {};
    },
  };
}
