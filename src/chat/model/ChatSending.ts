import { ImChannelError, imMessageToMap, isSuccess, type ImMessage, type ImResult } from '#/platform/im';
import type { ImMap } from '#/platform/im/readers';

import { newChatMessage, type ChatMessage } from '../ChatMessage';
import { createAudioMessage, createImageMessage, createTextMessage, createVideoMessage } from '../MessageBuilders';

import type { ChatCore } from './ChatCore';

/**
 * What the input panel sends: texts (as replies too), pictures, videos and
 * voice clips, shown as sending at once and as sent or failed once the
 * service answers; and the panel's pending reply and re-edited text.
 */
export class ChatSending {
  constructor(private readonly core: ChatCore) {}

  setReplyMessage(row: ChatMessage | undefined): void {
    this.core.update(() => ({ replyMessage: row }));
  }

  setReEditText(text: string | undefined): void {
    this.core.update(() => ({ reEditText: text }));
  }

  /**
   * The text field's send: builds and creates the message, then sends it as a
   * reply to the pending one, if any (a team's mentions go with it). False when
   * it could not be created; the field keeps its text then.
   */
  async sendTextMessage(text: string, options: { memberPushOption?: ImMap } = {}): Promise<boolean> {
    const { core } = this;
    const replied = core.state().replyMessage?.message;
    const created = await this.create(createTextMessage(core.session, text, core.deps.now()));
    if (!created) return false;
    const message = options.memberPushOption ? { ...created, memberPushOption: options.memberPushOption } : created;
    if (core.state().replyMessage?.message === replied) this.setReplyMessage(undefined);
    void this.sendMessage(message, replied);
    return true;
  }

  sendImageMessage(path: string, size: number): Promise<boolean> {
    return this.sendMedia(createImageMessage(this.core.session, path, size, this.core.deps.now()));
  }

  sendVideoMessage(video: { path: string; name: string; durationMs: number; width: number; height: number }): Promise<boolean> {
    return this.sendMedia(createVideoMessage(this.core.session, video, this.core.deps.now()));
  }

  sendAudioMessage(audio: { path: string; size: number; durationMs: number }): Promise<boolean> {
    return this.sendMedia(createAudioMessage(this.core.session, audio, this.core.deps.now()));
  }

  /**
   * Shows the message as sending (a resend in its own row) and sends it, as a
   * reply when one is given; the answer makes it sent or failed.
   */
  async sendMessage(message: ImMessage, replied?: ImMessage, options: { resend?: boolean } = {}): Promise<void> {
    const { core } = this;
    const resend = options.resend ?? false;
    const generation = core.generation;
    const messageAck = await core.deps.showReadStatus();
    const outgoing: ImMessage = { ...message, messageAck, status: 'sending' };
    // A resend changes its own row; a new message gets one at the newest end.
    if (core.current(generation) && !core.replaceImMessage(outgoing) && !resend) {
      core.appendRow(newChatMessage(outgoing, { repliedMessage: replied }));
    }
    const service = core.im.MessageService;
    let result: ImResult<unknown>;
    try {
      result = replied ? await service.replyMessage(outgoing, replied, resend) : await service.sendMessage(outgoing, resend);
    } catch (error) {
      if (!(error instanceof ImChannelError)) throw error;
      result = { code: -1, errorDetails: error.message };
    }
    if (core.current(generation)) this.onMessageSend(result, outgoing);
  }

  /** The SDK's own record of a message built here; none when it could not make one. */
  private async create(built: ImMessage): Promise<ImMessage | undefined> {
    let created: ImResult<ImMessage>;
    try {
      created = await this.core.im.MessageService.createMessage(built);
    } catch (error) {
      if (error instanceof ImChannelError) return undefined;
      throw error;
    }
    return isSuccess(created) ? created.data : undefined;
  }

  /** A picture, video or voice clip: created, then sent; one that cannot be created is dropped without a word. */
  private async sendMedia(built: ImMessage): Promise<boolean> {
    const created = await this.create(built);
    if (!created) return false;
    void this.sendMessage(created);
    return true;
  }

  /** The send's answer: success or failure on the row's own copy, which a status event may have brought up to date. */
  private onMessageSend(result: ImResult<unknown>, message: ImMessage): void {
    const { core } = this;
    core.log(`send answered ${result.code}: ${JSON.stringify(imMessageToMap(message))}`);
    const row = core.rowOf(message.uuid);
    if (!row) return;
    const status = isSuccess(result) ? 'success' : 'fail';
    // A success that "onMessageStatus" already brought needs no second change of the row.
    if (row.message.status === 'success' && status === 'success') return;
    core.replaceImMessage({ ...row.message, status });
  }
}
