import { imAnswer } from '#/messaging/services/imRead';
import { ImCode, isSuccess, type ImPinInfo } from '#/platform/im';

import type { ChatMessage } from '../ChatMessage';

import { ignore, type ChatCore } from './ChatCore';

/** How a revoke ended: the row shows the revoked line, or the service said no (too late, or otherwise). */
export type RevokeOutcome = 'revoked' | 'overTime' | 'failed';

/** What the long-press menu does to a message: pin, unpin, delete, revoke and forward. */
export class ChatActions {
  constructor(private readonly core: ChatCore) {}

  /** Pins the message for the session; on success the row shows the pin as the own user's. False when refused. */
  async pinChatMessage(row: ChatMessage): Promise<boolean> {
    const { core } = this;
    const generation = core.generation;
    const answer = await imAnswer(() => core.im.MessageService.addMessagePin(row.message));
    if (!answer.ok || !core.current(generation)) return false;
    const { sessionId, sessionType, messageId, uuid } = row.message;
    const pinInfo: ImPinInfo = { sessionId, sessionType, messageId, messageUuid: uuid };
    core.updateRowOf(row.message, (current) => ({ ...current, pinInfo }));
    return true;
  }

  /** Takes the pin off; the row loses it on success. False when refused. */
  async unpinChatMessage(row: ChatMessage): Promise<boolean> {
    const { core } = this;
    const generation = core.generation;
    const answer = await imAnswer(() => core.im.MessageService.removeMessagePin(row.message));
    if (!answer.ok || !core.current(generation)) return false;
    core.updateRowOf(row.message, (current) => (current.pinInfo ? { ...current, pinInfo: undefined } : current));
    return true;
  }

  /**
   * Deletes this client's copy. The row goes once the SDK has answered, whatever
   * it said (the stored history is the SDK's); a message still sending stays gone
   * when its answer arrives.
   */
  async deleteChatMessage(row: ChatMessage): Promise<void> {
    const { core } = this;
    const generation = core.generation;
    core.markDeleted(row.message);
    await core.im.MessageService.deleteChattingHistory(row.message, false).catch(ignore);
    if (!core.current(generation)) return;
    core.update((state) => ({
      messageList: state.messageList.filter((item) => item.rowId !== row.rowId && !(row.message.uuid && item.message.uuid === row.message.uuid)),
    }));
  }

  /** Revokes the message; whether that is still allowed is the service's to say (508: too late). */
  async revokeChatMessage(row: ChatMessage): Promise<RevokeOutcome> {
    const { core } = this;
    const generation = core.generation;
    const answer = await imAnswer(() => core.im.MessageService.revokeMessage(row.message));
    if (!answer.ok) return answer.code === ImCode.revokeTooLate ? 'overTime' : 'failed';
    if (core.current(generation)) core.updateRowOf(row.message, (current) => ({ ...current, isRevoked: true }));
    return 'revoked';
  }

  /** A copy of the message into another session of the user's; true when the service took it. */
  forwardChatMessage(row: ChatMessage, sessionId: string, sessionType: 'p2p' | 'team'): Promise<boolean> {
    return this.core.im.MessageService.forwardMessage(row.message, sessionId, sessionType).then(isSuccess, () => false);
  }
}
