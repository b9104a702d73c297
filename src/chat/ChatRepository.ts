import {
  HISTORY_MESSAGE_TYPES,
  Im,
  isSuccess,
  newLocalMessage,
  type ImMessage,
  type ImPinInfo,
  type ImQueryDirection,
  type ImResult,
  type ImServices,
  type ImSessionType,
  type ImUser,
} from '#/platform/im';

import { failed, loaded, type Settled } from '#/core/store';
import { imAnswer } from '#/messaging/services/imRead';

import { isSamePinMessage, newChatMessage, type ChatMessage } from './ChatMessage';

/** Pages of history hold at most this many messages, local and remote. */
export const HISTORY_PAGE_SIZE = 100;
export const OLDER: ImQueryDirection = 0;
const NEWER: ImQueryDirection = 1;

/**
 * The chat's calls into the IM SDK, without state of their own: history,
 * pins, senders, searches and the peer's mute. The view model owns what the
 * answers mean for the screen.
 */
export class ChatRepository {
  constructor(readonly im: ImServices = Im) {}

  /** The session's roam tag: from this time back the local store is complete; 0 when unknown. */
  async queryRoamHasMoreTime(sessionId: string, sessionType: ImSessionType): Promise<number> {
    const result = await this.im.MessageService.queryRoamMsgHasMoreTime(sessionId, sessionType);
    return isSuccess(result) ? (result.data ?? 0) : 0;
  }

  /** A local stand-in for "now" to page back from: no uuid, so it counts as later than every message of its time. */
  createAnchorMessage(sessionId: string, sessionType: ImSessionType, time: number): ImMessage {
    return newLocalMessage({
      sessionId,
      sessionType,
      messageType: 'undef',
      messageDirection: 'outgoing',
      timestamp: time,
      callbackExtension: 'empty',
    });
  }

  /** Up to a page of this client's stored messages older than the anchor, oldest first. */
  async fetchLocalMessages(anchor: ImMessage): Promise<ImResult<ImMessage[]>> {
    return this.im.MessageService.queryMessageListEx(anchor, OLDER, HISTORY_PAGE_SIZE);
  }

  /** This client's stored messages newer than the given one, oldest first (a chat coming back). */
  async fetchNewerLocalMessages(after: ImMessage): Promise<ImResult<ImMessage[]>> {
    return this.im.MessageService.queryMessageListEx(after, NEWER, HISTORY_PAGE_SIZE);
  }

  /** Up to a page of the service's history older than the anchor, newest first; kept locally too. */
  async fetchRemoteMessages(anchor: ImMessage, toTime: number, direction: ImQueryDirection): Promise<ImResult<ImMessage[]>> {
    return this.im.MessageService.pullMessageHistoryExType(anchor, {
      toTime,
      limit: HISTORY_PAGE_SIZE,
      direction,
      messageTypeList: HISTORY_MESSAGE_TYPES,
      persist: true,
    });
  }

  /**
   * Rows for the messages, in order, each with its sender's user record. A page
   * asks for each sender once: the local copy first, then the service for the
   * ones this client has not seen yet.
   */
  async wrapChatMessages(messages: readonly ImMessage[]): Promise<ChatMessage[]> {
    const users = await this.senders(messages);
    return messages.map((message) => newChatMessage(message, { fromUser: message.fromAccount ? users.get(message.fromAccount) : undefined }));
  }

  private async senders(messages: readonly ImMessage[]): Promise<Map<string, ImUser>> {
    const accounts = [...new Set(messages.map((message) => message.fromAccount).filter((account): account is string => !!account))];
    const users = new Map<string, ImUser>();
    const missing: string[] = [];
    for (const account of accounts) {
      const local = await this.im.UserService.getUserInfo(account);
      if (isSuccess(local) && local.data) users.set(account, local.data);
      else missing.push(account);
    }
    const remote = await this.im.UserService.fetchUserInfoList(missing);
    if (isSuccess(remote)) for (const user of remote.data ?? []) users.set(user.userId, user);
    return users;
  }

  /** Each row gets the first pin of the session that belongs to its message; a failed query leaves them as they are. */
  async attachPinInfo(sessionId: string, sessionType: ImSessionType, rows: ChatMessage[]): Promise<ChatMessage[]> {
    const pins = await this.im.MessageService.queryMessagePinForSession(sessionId, sessionType);
    if (!isSuccess(pins) || !pins.data) return rows;
    return rows.map((row) => withPin(row, pins.data ?? []));
  }

  /**
   * The team's text messages holding the keyword (as plain text, never a
   * pattern), as rows in the SDK's order. A refused search fails: it is no "no results".
   */
  async searchTeamMessages(keyword: string, teamId: string): Promise<Settled<ChatMessage[]>> {
    const answer = await imAnswer(() => this.im.MessageService.searchMessage('team', teamId, { searchContent: keyword }));
    if (!answer.ok) return failed(answer.code, () => this.searchTeamMessages(keyword, teamId));
    return loaded(await this.wrapChatMessages(answer.data ?? []));
  }

  /** Notifications from the peer are on only when the SDK says plainly that it is not muted. */
  async isMessageNotifyOn(account: string): Promise<boolean> {
    const answer = await imAnswer(() => this.im.UserService.isMute(account));
    return answer.ok && answer.data === false;
  }

  /** True when the SDK took the change. */
  async setMessageNotify(account: string, notify: boolean): Promise<boolean> {
    return (await imAnswer(() => this.im.UserService.setMute(account, !notify))).ok;
  }
}

function withPin(row: ChatMessage, pins: readonly ImPinInfo[]): ChatMessage {
  const pinInfo = pins.find((pin) => isSamePinMessage(row.message, pin));
  return { ...row, pinInfo };
}

/** The app's repository, over the app's IM channel. */
export const chatRepository = new ChatRepository();
