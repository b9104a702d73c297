/*
 * Records who has read a message and tells its sender. Every handler resolves the uuid through
 * center.find and center.readable, so an unknown, revoked or unreadable message is refused as not
 * found before anything else is checked. Receipts are kept in the message's state, and p2p ones
 * also advance a per-conversation read time from which center.view derives isRemoteRead.
 */
import { ImCode } from '../../src/platform/im/ImContract';
import { badArgs, ImRefusal } from './args';
import { memberOf } from './checks';
import type { ImServiceContext, Operations } from './context';
import type { MessageCenter } from './messages';

/** Read receipts: p2p from the addressee, team from members who received the message, each once. */
export function receiptOperations(service: ImServiceContext, center: MessageCenter): Operations {

  return {
    sendMessageReceipt: ({ account }, args) => {
      const message = center.readable(account, center.find(args.optionalText('uuid', 64)));
      if (message.sessionType !== 'p2p') throw badArgs('群消息请发送群已读回执');
      if (message.to !== account || args.optionalText('sessionId', 32) !== message.from) {
        throw new ImRefusal(ImCode.forbidden, '只有收信人可以发送已读回执');
      }
      const acked = center.state(message).ack(account);
      // The read time only moves forward: after a receipt for time 200, one for time 100 may still
      // be a new ack, but the sender hears nothing.
      if (center.noteRead(account, message)) {
        service.pushToAccount(message.from, 'MessageService', 'onMessageReceipt', () => ({
          messageReceiptList: [{ sessionId: account, time: message.timestamp }],
        }));
      }
      // The reader's clients learn that this one is done, so none sends it again.
      if (acked) center.pushStatus(account, message);
      return {};
    },
    sendTeamMessageReceipt: ({ account }, args) => {
      const message = center.readable(account, center.find(args.optionalText('uuid', 64)));
      if (message.sessionType !== 'team') throw badArgs('只有群消息有群已读回执');
      const state = center.state(message);
      // Recipients are fixed at send time, so a member who joined later can read the message but
      // not acknowledge it.
      if (!state.isRecipient(account)) throw new ImRefusal(ImCode.forbidden, '你没有收到这条消息');
      // A repeated receipt ends here, with no count changed and nothing pushed.
      if (!state.ack(account)) return {};
      const ackCount = state.ackedBy.size;
      // Five members including the sender make four recipients; after three acks, one is left.
      const unAckCount = state.recipientCount - ackCount;
      service.pushToAccount(message.from, 'MessageService', 'onTeamMessageReceipt', () => ({
        teamMessageReceiptList: [{ messageId: message.uuid, ackCount, unAckCount, newReaderAccount: account }],
      }));
      center.pushStatus(account, message);
      return {};
    },
    fetchTeamMessageReceiptDetail: ({ account }, args) => {
      const message = center.readable(account, center.find(args.optionalText('uuid', 64)));
      if (message.sessionType !== 'team') throw badArgs('只有群消息有群已读回执');
      memberOf(service.data, message.to, account);
      const state = center.state(message);
      const asked = Array.isArray(args.map.accountList) ? new Set(args.map.accountList) : null;
      // Filtering the recipients, not the asked accounts, leaves out ids the message never went
      // to.
      const listed = state.recipients.filter((id) => !asked || asked.has(id));
      return {
        data: {
          teamId: message.to,
          msgId: message.uuid,
          ackAccountList: listed.filter((id) => state.ackedBy.has(id)),
          unAckAccountList: listed.filter((id) => !state.ackedBy.has(id)),
        },
      };
    },
  };
}
