import { copyToClipboard } from '#/core/views/clipboard';
import { showToast } from '#/core/views/Overlay';
import { showKitConfirmDialog } from '#/messaging/common/KitDialogs';

import type { ChatMessage } from './ChatMessage';
import { chatTexts } from './ChatTexts';
import type { ChatViewModel } from './ChatViewModel';
import { chooseForwardTarget } from './ForwardFlow';

export type PopMenuItemId =
  | 'copyMessage'
  | 'replyMessage'
  | 'forwardMessage'
  | 'pinMessage'
  | 'cancelPinMessage'
  | 'deleteMessage'
  | 'revokeMessage';

/** The pictures of the menu's buttons, drawn in `ChatIcons`. */
export type PopMenuIcon = 'copy' | 'reply' | 'forward' | 'pin' | 'delete' | 'revoke';

export interface PopMenuItem {
  label: string;
  id: PopMenuItemId;
  icon: PopMenuIcon;
}

/** What a chosen button does with its row. */
export interface MessageActionHandlers {
  copy?: (row: ChatMessage) => void;
  reply?: (row: ChatMessage) => void;
  forward?: (row: ChatMessage) => void;
  /** `cancel`: take the pin off. */
  pin?: (row: ChatMessage, cancel: boolean) => void;
  delete?: (row: ChatMessage) => void;
  revoke?: (row: ChatMessage) => void;
}

/** A message on its way, or one that did not go, can only be copied and deleted. */
const isSettled = (row: ChatMessage) => row.message.status !== 'sending' && row.message.status !== 'fail';

/** The menu's buttons for a row, in their fixed order. */
export function buildPopMenuItems(row: ChatMessage): PopMenuItem[] {
  const texts = chatTexts();
  const { message } = row;
  const settled = isSettled(row);
  const items: PopMenuItem[] = [];
  if (message.messageType === 'text') items.push({ label: texts.chatMessageActionCopy, id: 'copyMessage', icon: 'copy' });
  if (settled) items.push({ label: texts.chatMessageActionReply, id: 'replyMessage', icon: 'reply' });
  if (settled && message.messageType !== 'audio') items.push({ label: texts.chatMessageActionForward, id: 'forwardMessage', icon: 'forward' });
  if (settled) {
    items.push(
      row.pinInfo
        ? { label: texts.chatMessageActionUnPin, id: 'cancelPinMessage', icon: 'pin' }
        : { label: texts.chatMessageActionPin, id: 'pinMessage', icon: 'pin' },
    );
  }
  items.push({ label: texts.chatMessageActionDelete, id: 'deleteMessage', icon: 'delete' });
  // Only offered to the sender; whether it is still in time is the service's to say.
  if (settled && message.messageDirection === 'outgoing') items.push({ label: texts.chatMessageActionRevoke, id: 'revokeMessage', icon: 'revoke' });
  return items;
}

const DISPATCH: Record<PopMenuItemId, (handlers: MessageActionHandlers, row: ChatMessage) => void> = {
  copyMessage: (handlers, row) => handlers.copy?.(row),
  replyMessage: (handlers, row) => handlers.reply?.(row),
  revokeMessage: (handlers, row) => handlers.revoke?.(row),
  forwardMessage: (handlers, row) => handlers.forward?.(row),
  pinMessage: (handlers, row) => handlers.pin?.(row, false),
  cancelPinMessage: (handlers, row) => handlers.pin?.(row, true),
  deleteMessage: (handlers, row) => handlers.delete?.(row),
};

const isItemId = (id: string): id is PopMenuItemId => Object.hasOwn(DISPATCH, id);

/** Calls the handler of the chosen button; an unknown id or a missing handler does nothing. */
export function handlePopMenuAction(row: ChatMessage, id: string, handlers: MessageActionHandlers): void {
  if (isItemId(id)) DISPATCH[id](handlers, row);
}

export async function copyMessageText(row: ChatMessage): Promise<void> {
  await copyToClipboard(row.message.content ?? '');
}

/** Asks first; cancelling or closing the dialog keeps the message. */
export async function confirmDelete(model: ChatViewModel, row: ChatMessage): Promise<void> {
  const texts = chatTexts();
  const confirmed = await showKitConfirmDialog(texts.chatMessageDeleteConfirm, { title: texts.chatMessageActionDelete });
  if (confirmed === true) await model.deleteChatMessage(row);
}

/** Asks first; a refusal says why and leaves the row as it was. */
export async function confirmRevoke(model: ChatViewModel, row: ChatMessage): Promise<void> {
  const texts = chatTexts();
  const confirmed = await showKitConfirmDialog(texts.chatMessageRevokeConfirm, { title: texts.chatMessageActionRevoke });
  if (confirmed !== true) return;
  const outcome = await model.revokeChatMessage(row);
  if (outcome === 'overTime') showToast(texts.chatMessageRevokeOverTime);
  else if (outcome === 'failed') showToast(texts.chatMessageRevokeFailed);
}

/** The handlers the chat list gives its rows: each starts its work and returns at once. */
export function chatMessageActions(model: ChatViewModel): MessageActionHandlers {
  return {
    copy: (row) => void copyMessageText(row),
    reply: (row) => model.setReplyMessage(row),
    forward: (row) => void chooseForwardTarget(model, row),
    pin: (row, cancel) => void (cancel ? model.unpinChatMessage(row) : model.pinChatMessage(row)),
    delete: (row) => void confirmDelete(model, row),
    revoke: (row) => void confirmRevoke(model, row),
  };
}
