/*
 * Builds the operations that revoke a message and that add, remove and list pins, all sharing one
 * in-memory pin table held by the closure. A change finds its message through the message center,
 * checks the caller against it, alters the records and then pushes an event to the readers'
 * connections, skipping the calling one. A pin stores only the message's uuid, so a listing looks
 * each message up again.
 */
import { ImCode } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';
import { ImRefusal, type Args } from './args';
import { conversationKey, sessionKey, type StoredMessage } from './ImData';
import { memberOf, ownSession } from './checks';
import type { Caller, ImServiceContext, Operations } from './context';
import type { MessageCenter } from './messages';

interface PinRecord {
  uuid: string;
  operator: string;
  createTime: number;
  updateTime: number;
}

export const MSG_REVOKE_TOO_LATE = '已超过时间无法撤回';

/** Revokes (the sender only, within the window) and pinned messages (members only, messages of that session). */
export function actionOperations(service: ImServiceContext, center: MessageCenter): Operations {
  const { data } = service;
  /** conversation → uuid → pin, in pinning order. */
  const pins = new Map<string, Map<string, PinRecord>>();

  // Creates the conversation's map on first use, so callers can set or delete without checking for
  // it.
  const pinsOf = (message: StoredMessage) => {
    const key = conversationKey(message);
    let map = pins.get(key);
    if (!map) {
      map = new Map();
      pins.set(key, map);
    }
    return map;
  };

  // Built per viewer because the session id depends on who is looking; the rest is the same for
  // everyone.
  const pinMap = (message: StoredMessage, pin: PinRecord, viewer: string): WireMap => ({
    sessionId: center.sessionIdFor(message, viewer),
    sessionType: message.sessionType,
    messageFromAccount: message.from,
    messageToAccount: message.to,
    pinId: `${message.serverId}`,
    messageServerId: message.serverId,
    messageId: String(message.serverId),
    messageUuid: message.uuid,
    pinOperatorAccount: pin.operator,
    pinExt: '',
    pinCreateTime: pin.createTime,
    pinUpdateTime: pin.updateTime,
  });

  /** The members' other clients hear of a pin change with the whole pin. */
  const tellPin = (event: string, message: StoredMessage, pin: PinRecord, caller: Caller) => {
    for (const reader of center.readersOf(message)) {
      service.pushToAccount(reader, 'MessageService', event, (viewer) => pinMap(message, pin, viewer), caller.connection);
    }
  };

  /** The caller's own message of a session they are (still) in. */
  const pinnable = (account: string, map: Args) => {
    const message = center.readable(account, center.findFromMap(map));
    // For a team message `to` is the team id; someone who has left the team is refused here.
    if (message.sessionType === 'team') memberOf(data, message.to, account);
    return message;
  };

  return {
    revokeMessage: (caller, args) => {
      const { account } = caller;
      const message = center.readable(account, center.find(args.optionalText('uuid', 64)));
      if (message.from !== account) throw new ImRefusal(ImCode.forbidden, '只能撤回自己发送的消息');
      if (message.sessionType === 'team') memberOf(data, message.to, account);
      // The limit itself still passes: with a window of 120000 ms, an age of 120000 is accepted
      // and 120001 refused.
      if (service.now() - message.timestamp > center.revokeWindowMs) throw new ImRefusal(ImCode.revokeTooLate, MSG_REVOKE_TOO_LATE);
      const readers = center.readersOf(message);
      const seq = center.markRevoked(message, account);
      pinsOf(message).delete(message.uuid);
      const attach = args.optionalText('attach', 500) ?? null;
      for (const reader of readers) {
        const session = data.sessionsOf(reader).get(sessionKey(message.sessionType, center.sessionIdFor(message, reader)));
        if (session) {
          const uncounted = center.uncountUnread(reader, message, session);
          // Compared by identity, so `last` is replaced only where it is this very message object;
          // it becomes null when the conversation has no history.
          const wasLast = session.last === message;
          if (wasLast) session.last = data.historyOf(conversationKey(message))?.newest() ?? null;
          if (uncounted || wasLast) center.announce(reader, session);
        }
        // Sent even to a reader without a session record, and every reader gets the same
        // `syncSeq`.
        service.pushToAccount(
          reader,
          'MessageService',
          'onMessageRevoked',
          (viewer) => ({ ...center.revokeNotice(message, viewer, account, attach), syncSeq: seq }),
          caller.connection,
        );
      }
      return {};
    },
    addMessagePin: (caller, args) => {
      const message = pinnable(caller.account, args.map_('message'));
      const list = pinsOf(message);
      const existing = list.get(message.uuid);
      const now = service.now();
      // Pinning again keeps the first creation time: pinned by A at 1000 and by B at 5000 gives
      // operator B, created 1000, updated 5000. The map entry also keeps its place in the order.
      const pin = { uuid: message.uuid, operator: caller.account, createTime: existing?.createTime ?? now, updateTime: now };
      list.set(message.uuid, pin);
      tellPin(existing ? 'onMessagePinUpdated' : 'onMessagePinAdded', message, pin, caller);
      return {};
    },
    removeMessagePin: (caller, args) => {
      const message = pinnable(caller.account, args.map_('message'));
      const list = pinsOf(message);
      const existing = list.get(message.uuid);
      // Removing a pin that is not there succeeds quietly and pushes nothing.
      if (!existing) return {};
      list.delete(message.uuid);
      // The pushed copy names whoever removed the pin, not whoever set it.
      tellPin('onMessagePinRemoved', message, { ...existing, operator: caller.account, updateTime: service.now() }, caller);
      return {};
    },
    queryMessagePinForSession: ({ account }, args) => {
      const { sessionId, sessionType } = ownSession(data, account, args);
      // Read directly rather than through `pinsOf`, so a query adds no empty map.
      const list = pins.get(center.conversationOf(account, sessionType, sessionId));
      const out: WireMap[] = [];
      for (const pin of list?.values() ?? []) {
        const message = center.find(pin.uuid);
        // A pin whose message can no longer be found is left out of the answer.
        if (message) out.push(pinMap(message, pin, account));
      }
      return { data: out };
    },
  };
}
