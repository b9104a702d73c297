/*
 * Builds the handlers for an account's sessions over two layers: the records all its clients share
 * in data, and the ClientViews overlay of notes and local deletes. Queries for the list or one
 * session pass through the overlay, so two clients of an account can get different answers. Pins,
 * unread counts and extensions live in the shared layer alone. Saving a note and deleting with
 * "local" touch the overlay and tell just the calling connection, while a wider delete changes
 * both layers and is pushed to the account.
 */
import { ImCode } from '../../src/platform/im/ImContract';
import { Args, badArgs, ImRefusal, isMap, PAGE_LIMIT_MAX } from './args';
import { ownSession } from './checks';
import type { ImServiceContext, Operations } from './context';
import { sessionKey, type StickTopRecord, type StoredMessage } from './ImData';
import type { MessageCenter } from './messages';
import { sessionMap, stickTopMap, type ClientViews } from './sessionViews';

/**
 * MessageService's sessions: the list and its entries as each client sees
 * them, removal (for this client only, "local", or for the whole account),
 * pins, unread counts and the open chat, and the notes a client saves for itself.
 */
export function sessionOperations(service: ImServiceContext, views: ClientViews, center: MessageCenter): Operations {
  const { data } = service;

  return {
    querySessionList: ({ account, connection }, args) => {
      // A missing, zero or negative limit gives the whole list. The list is already sorted newest
      // first, so a limit of 20 keeps the 20 latest sessions.
      const limit = args.optionalInt('limit');
      const list = views.sessionList(account, connection.clientId, data.sessionsOf(account));
      return { data: limit !== undefined && limit > 0 ? list.slice(0, limit) : list };
    },
    querySession: ({ account, connection }, args) => {
      const sessionType = args.choice('sessionType', ['p2p', 'team'] as const);
      const sessionId = args.id('sessionId');
      // The shared record may be undefined and the session still be found, when this client saved
      // a note there. The reverse holds too: a shared session this client deleted locally is
      // refused as not found.
      const shared = data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
      const session = views.session(account, connection.clientId, sessionType, sessionId, shared);
      if (!session) throw new ImRefusal(ImCode.notFound, '会话不存在');
      return { data: sessionMap(session) };
    },
    updateSession: ({ account }, args) => {
      const given = args.map_('session');
      const sessionType = given.choice('sessionType', ['p2p', 'team'] as const);
      const sessionId = given.id('sessionId');
      // Looks in the shared records alone, so a session that exists just as one client's saved
      // note is not found here.
      const session = data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
      if (!session) throw new ImRefusal(ImCode.notFound, '会话不存在');
      // Only the client's own extension is taken; counts and last message are the service's.
      const extension = given.optionalText('extension', 1024);
      // Changes the shared record in place, so the account's other clients read the new extension
      // on their next query even when needNotify is off. A missing extension leaves the stored one
      // as it was.
      if (extension !== undefined) session.extension = extension;
      if (args.bool('needNotify', false)) {
        service.pushToAccount(account, 'MessageService', 'onSessionUpdate', () => [sessionMap(session)]);
      }
      return {};
    },
    deleteSession: ({ account, connection }, args) => {
      const info = args.map_('sessionInfo');
      const sessionType = info.choice('sessionType', ['p2p', 'team'] as const);
      const sessionId = info.id('sessionId');
      const deleteType = args.choice('deleteType', ['local', 'remote', 'localAndRemote'] as const);
      const key = sessionKey(sessionType, sessionId);
      const sessions = data.sessionsOf(account);
      const shared = sessions.get(key);
      // Taken before anything is removed, because hiding or forgetting the session changes what
      // the view gives. The map is a snapshot: if 3 messages were unread, the delete event still
      // says 3 after sendAck has set the count to 0.
      const seen = views.session(account, connection.clientId, sessionType, sessionId, shared);
      const removed = seen ? sessionMap(seen) : undefined;
      // "sendAck": what was unread counts as read, for every client of the account.
      if (args.bool('sendAck', false) && shared && shared.unreadCount > 0) {
        shared.unreadCount = 0;
        // After a local delete the session lives on for the other clients, so they need the new
        // count. A delete for the whole account sends onSessionDelete instead, which makes an
        // update pointless.
        if (deleteType === 'local') {
          service.pushToAccount(account, 'MessageService', 'onSessionUpdate', () => [sessionMap(shared)], connection);
        }
      }
      if (deleteType === 'local') {
        // The view remembers the last message id at this moment. If that was 41, the session stays
        // hidden until message 42 or later arrives; with no shared session the mark is 0.
        views.hide(account, connection.clientId, key, shared);
        if (removed) connection.push({ kind: 'event', service: 'MessageService', event: 'onSessionDelete', data: removed });
        return {};
      }
      // "remote" and "localAndRemote" share this path. The notes must go along with the record,
      // since the view also lists notes that have no shared session and would bring this one back.
      sessions.delete(key);
      views.forgetSession(account, key);
      // The caller may have hidden the session earlier and so see none, while other clients still
      // show it; the event is then built from the shared record. When both are missing, nothing is
      // pushed.
      if (removed ?? shared) {
        const gone = removed ?? sessionMap(shared!);
        service.pushToAccount(account, 'MessageService', 'onSessionDelete', () => gone);
      }
      return {};
    },
    queryStickTopSession: ({ account }) => ({
      data: [...data.stickTopsOf(account).values()].map(stickTopMap),
    }),
    addStickTopSession: ({ account }, args) => {
      const { sessionId, sessionType } = ownSession(data, account, args);
      const ext = args.optionalText('ext', 512) ?? '';
      const pins = data.stickTopsOf(account);
      const key = sessionKey(sessionType, sessionId);
      const existing = pins.get(key);
      // Pinning twice is harmless: the first pin is returned with its own ext, the new ext is
      // ignored and no event goes out.
      if (existing) return { data: stickTopMap(existing) };
      const record: StickTopRecord = { sessionId, sessionType, ext, createTime: service.now(), updateTime: service.now() };
      pins.set(key, record);
      service.pushToAccount(account, 'MessageService', 'onStickTopSessionAdd', () => stickTopMap(record));
      return { data: stickTopMap(record) };
    },
    removeStickTopSession: ({ account }, args) => {
      const sessionType = args.choice('sessionType', ['p2p', 'team'] as const);
      const sessionId = args.id('sessionId');
      const pins = data.stickTopsOf(account);
      const record = pins.get(sessionKey(sessionType, sessionId));
      // Removing a pin that does not exist succeeds without an event.
      if (record) {
        pins.delete(sessionKey(sessionType, sessionId));
        service.pushToAccount(account, 'MessageService', 'onStickTopSessionRemove', () => stickTopMap(record));
      }
      return {};
    },
    queryTotalUnreadCount: ({ account }, args) => {
      // With a muted peer at 3 unread and an unmuted team at 5, "all" gives 8 and "notifyOnly"
      // gives 5. The sum runs over the shared records, so a session that a client deleted locally
      // still counts.
      const queryType = args.choice('queryType', ['notifyOnly', 'all'] as const);
      const muted = data.muteListOf(account);
      let total = 0;
      for (const session of data.sessionsOf(account).values()) {
        if (queryType === 'notifyOnly') {
          // In a p2p session the id is the other account, which is what the mute list holds. A
          // team's setting sits on the caller's own member record instead.
          if (session.sessionType === 'p2p' && muted.has(session.sessionId)) continue;
          if (session.sessionType === 'team' && data.member(session.sessionId, account)?.notifyType === 'mute') continue;
        }
        total += session.unreadCount;
      }
      return { data: total };
    },
    setChattingAccount: ({ account, connection }, args) => {
      const sessionType = args.choice('sessionType', ['p2p', 'team', 'none'] as const);
      // Leaving the chat returns before sessionId is read, so it need not be given.
      if (sessionType === 'none') {
        center.setChatting(connection, null);
        return {};
      }
      const sessionId = args.id('sessionId');
      center.setChatting(connection, sessionKey(sessionType, sessionId));
      // The open chat has been seen: its count starts again from nothing.
      const session = data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
      if (session && session.unreadCount > 0) center.clearUnread(account, session);
      return {};
    },
    clearSessionUnreadCount: ({ account }, args) => {
      const list = args.map.requestList;
      // The size is checked before any count is cleared, so a list that is too long changes
      // nothing.
      if (!Array.isArray(list) || list.length > PAGE_LIMIT_MAX) throw badArgs('参数 requestList 不正确');
      for (const item of list) {
        // Entries that are not maps are skipped, and so are sessions the account does not have.
        // Entries are handled in turn, so those already cleared stay cleared if a later one is
        // refused.
        if (!isMap(item)) continue;
        const request = new Args(item);
        const sessionType = request.choice('sessionType', ['p2p', 'team'] as const);
        const session = data.sessionsOf(account).get(sessionKey(sessionType, request.id('sessionId')));
        if (session) center.clearUnread(account, session);
      }
      return {};
    },
    saveMessage: ({ account, connection }, args) => {
      const { sessionId, sessionType } = ownSession(data, account, args);
      const messageType = args.choice('messageType', ['text', 'tip', 'notification', 'custom'] as const);
      const uuid = args.optionalText('uuid', 64) ?? center.newUuid();
      // A saved message is the caller's own note; only a team tip may stand in the team's name.
      const from = args.optionalText('fromAccount', 32) ?? account;
      if (from !== account && !(sessionType === 'team' && from === sessionId)) throw badArgs('fromAccount 不正确');
      // A time ahead of the service's clock would keep the note on top of the list for good.
      const given = args.optionalInt('timestamp');
      // With the clock at 1000, a given 900 is kept, while 1500, 0 or no value becomes the
      // service's present time.
      const timestamp = given !== undefined && given > 0 && given < service.now() ? given : service.now();
      // The note never goes through center.store, so it has no id of the service and carries 0.
      // Its place among real messages comes from its timestamp and the id passed to views.save.
      const saved: StoredMessage = {
        uuid,
        serverId: 0,
        sessionType,
        from,
        to: sessionId,
        messageType,
        content: args.optionalText('content', 5000) ?? null,
        attachment: null,
        remoteExtension: args.optionalMap('remoteExtension') ?? null,
        config: args.optionalMap('config') ?? null,
        timestamp,
        messageAck: false,
        fromNickname: data.teams.get(from)?.name ?? data.users.get(from)?.nick ?? '',
        fromClientType: connection.clientType,
      };
      // The last issued id settles equal timestamps: if it is 41, the note stands before message
      // 41 but behind 42. Saving also lifts this client's earlier local delete of the session.
      views.save(account, connection.clientId, saved, center.lastServerId());
      const shared = data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
      // Read after the save so that the note takes part. If the shared last message is newer than
      // the note, the pushed session still shows that message.
      const session = views.session(account, connection.clientId, sessionType, sessionId, shared);
      // Only this client keeps the message, so only this client hears of it.
      if (session) connection.push({ kind: 'event', service: 'MessageService', event: 'onSessionUpdate', data: [sessionMap(session)] });
      // The client gets back the time really stored, which may differ from the one it sent.
      return { data: { timestamp } };
    },
  };
}
