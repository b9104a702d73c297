import { isSuccess, type ImMessage } from '#/platform/im';

import type { ChatMessage } from '../ChatMessage';

import type { ChatCore } from './ChatCore';
import type { ChatSenders } from './ChatSenders';

/** The uuid of the message a row replies to, when it shows a reply preview. */
export function repliedUuid(message: ImMessage): string | undefined {
  const thread = message.messageThreadOption;
  if (typeof thread?.replyMessageFromAccount !== 'string' || thread.replyMessageFromAccount === '') return undefined;
  return typeof thread.replyMessageIdClient === 'string' && thread.replyMessageIdClient !== '' ? thread.replyMessageIdClient : undefined;
}

/**
 * The messages the rows' reply previews show, by uuid, in the chat's state:
 * found among the rows, else asked of the SDK for a whole batch at once. One
 * the SDK does not have is kept as none, and its preview says so.
 */
export class ChatReplies {
  constructor(
    private readonly core: ChatCore,
    private readonly senders: ChatSenders,
  ) {}

  addRows(rows: readonly ChatMessage[]): void {
    const { core } = this;
    const state = core.state();
    const wanted = new Map<string, ChatMessage>();
    for (const row of rows) {
      const uuid = repliedUuid(row.message);
      if (uuid && !state.repliedMessages.has(uuid) && !wanted.has(uuid)) wanted.set(uuid, row);
    }
    if (wanted.size === 0) return;
    const shown = new Map<string, ImMessage>();
    for (const row of state.messageList) if (row.message.uuid && wanted.has(row.message.uuid)) shown.set(row.message.uuid, row.message);
    const found: [string, ImMessage][] = [];
    const missing: string[] = [];
    for (const [uuid, row] of wanted) {
      const message = row.repliedMessage?.uuid === uuid ? row.repliedMessage : shown.get(uuid);
      if (message) found.push([uuid, message]);
      else missing.push(uuid);
    }
    this.keep(found);
    if (missing.length === 0) return;
    const generation = core.generation;
    // A refusal or a broken channel finds none of them, as an empty answer does.
    const answered = (messages: readonly ImMessage[]) => {
      if (!core.current(generation)) return;
      const byUuid = new Map(messages.map((message) => [message.uuid, message]));
      this.keep(missing.map((uuid) => [uuid, byUuid.get(uuid) ?? null]));
    };
    void core.im.MessageService.queryMessageListByUuid(missing, core.sessionId, core.sessionType).then(
      (answer) => answered(isSuccess(answer) ? (answer.data ?? []) : []),
      () => answered([]),
    );
  }

  private keep(entries: readonly [string, ImMessage | null][]): void {
    if (entries.length === 0) return;
    this.core.update((state) => {
      const repliedMessages = new Map(state.repliedMessages);
      for (const [uuid, message] of entries) repliedMessages.set(uuid, message);
      return { repliedMessages };
    });
    this.senders.require(entries.flatMap(([, message]) => (message?.fromAccount ? [message.fromAccount] : [])));
  }
}
