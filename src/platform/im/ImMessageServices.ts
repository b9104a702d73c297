/*
 * Builds the typed wrappers for messages, custom notifications and voice recording on top of two
 * injected functions, one for calls and one for event streams. A wrapper turns its typed arguments
 * into a plain map, names the service and method, and passes a reader that turns the untyped reply
 * back into a typed value. Events take the same readers in the other direction, after their
 * wrapping map is opened where they have one. Nothing here keeps state of its own; the results and
 * streams come from the injected functions.
 */
import type { ImEventStream } from './ImChannel';
import type { ImServiceName } from './ImContract';
import { imMessageToMap, readImMessage, readImPinInfo, readImRevokeNotice, type ImMessage, type ImMessageType, type ImPinInfo, type ImRevokeNotice } from './ImMessage';
import { imCustomNotificationToMap, readImCustomNotification, type ImCustomNotification } from './ImNotifications';
import { readImMessageReceipt, readImTeamMessageReceipt, readImTeamReceiptDetail, type ImMessageReceipt, type ImTeamMessageReceipt } from './ImReceipts';
import type { ImResult } from './ImResult';
import type { ImSessionType } from './ImSessions';
import { boolOf, intOf, isImMap, listOf, nameOf, textOf, unwrapList, withNulls, type ImMap } from './readers';

/**
 * Turns untyped data into a `T`, or gives undefined when the data does not have the needed shape.
 */
type Read<T> = (data: unknown) => T | undefined;
/**
 * `T` is inferred from the reader, so choosing the reader at a call site also fixes the type of
 * that wrapper's result.
 */
export type ImCall = <T>(service: ImServiceName, method: string, args: ImMap, read: Read<T>) => Promise<ImResult<T>>;
export type ImStreamOf = <T>(service: ImServiceName, event: string, read: Read<T>) => ImEventStream<T>;

/**
 * For operations whose reply carries nothing to read: whatever data arrives is ignored and the
 * result's type is undefined.
 */
const none: Read<undefined> = () => undefined;
/**
 * Makes a reader for a list of messages. With a key it first takes the list out of a wrapping map,
 * as `onMessage` needs for `{ messageList: [...] }`; without one it reads the data itself as the
 * list, as the query wrappers do.
 */
const messageList =
  (key?: string): Read<ImMessage[]> =>
  (data) =>
    listOf(key ? unwrapList(data, key) : data, readImMessage);

/** 0: older than the anchor; 1: newer. */
export type ImQueryDirection = 0 | 1;

/** The types the chat's history asks the service for. */
export const HISTORY_MESSAGE_TYPES: readonly ImMessageType[] = ['text', 'image', 'audio', 'video', 'location', 'notification', 'file', 'tip', 'custom'];

/**
 * Absent options get their defaults in `pullMessageHistoryExType`: `toTime` 0, `limit` 100,
 * `direction` 0, the `HISTORY_MESSAGE_TYPES` list and `persist` true. The defaults apply to null
 * and undefined only, so an explicit `persist: false` or an empty type list is sent as given.
 */
export interface ImPullOptions {
  toTime?: number;
  limit?: number;
  direction?: ImQueryDirection;
  messageTypeList?: readonly ImMessageType[];
  persist?: boolean;
}

/** The record type of `startRecord`: 0 is AAC. */
export type ImRecordType = 0 | 1;

/** What `searchMessage` looks for; the keyword is plain text. Absent options travel as null. */
export interface ImMessageSearchOption {
  searchContent: string;
  startTime?: number;
  endTime?: number;
  limit?: number;
  order?: string;
  msgTypeList?: string[];
  messageSubTypes?: number[];
  allMessageTypes?: boolean;
  fromIds?: string[];
  enableContentTransfer?: boolean;
}

/**
 * Decides which options are sent and in what order. A field added to `ImMessageSearchOption` must
 * be added here as well, and the test that counts ten keys must follow.
 */
const SEARCH_OPTION_KEYS = [
  'searchContent',
  'startTime',
  'endTime',
  'limit',
  'order',
  'msgTypeList',
  'messageSubTypes',
  'allMessageTypes',
  'fromIds',
  'enableContentTransfer',
] as const;

/**
 * `{ searchContent: 'x', limit: 5 }` becomes a map of ten keys, with those two set and the other
 * eight null.
 */
export function imMessageSearchOptionToMap(option: ImMessageSearchOption): ImMap {
  return withNulls(option, SEARCH_OPTION_KEYS);
}

/** A download's progress; "id" is the message's uuid, "progress" a fraction from 0 to 1. */
export interface ImAttachmentProgress {
  id: string;
  progress?: number;
}

/**
 * The id is the one required part, since without it the progress could not be matched to a
 * message. An unusable progress costs only that field, and the record still reads.
 */
export function readImAttachmentProgress(value: unknown): ImAttachmentProgress | undefined {
  if (!isImMap(value)) return undefined;
  const id = textOf(value.id);
  // Rejects an empty id along with a missing one.
  if (!id) return undefined;
  // Takes finite numbers only and converts nothing: the string '0.5' and NaN both become
  // undefined, while 0 is kept. The range from 0 to 1 is not enforced, so a value such as 1.2
  // passes through.
  const progress = typeof value.progress === 'number' && Number.isFinite(value.progress) ? value.progress : undefined;
  return { id, progress };
}

/**
 * One list serves both the `ImRecordState` type and the check at run time in `readImRecordInfo`,
 * so a new state is added here once and both follow.
 */
export const IM_RECORD_STATES = ['READY', 'START', 'REACHED_MAX', 'SUCCESS', 'FAIL', 'CANCEL'] as const;
export type ImRecordState = (typeof IM_RECORD_STATES)[number];

/** One step of a voice recording; the file, its size in bytes and its length in ms come with SUCCESS. */
export interface ImRecordInfo {
  state: ImRecordState;
  filePath?: string;
  fileSize?: number;
  duration?: number;
}

/**
 * A state outside the list, such as 'PAUSED', makes the whole record undefined, because the other
 * fields mean little without it. The file fields stay optional for every state, SUCCESS included,
 * so callers have to check them.
 */
export function readImRecordInfo(value: unknown): ImRecordInfo | undefined {
  if (!isImMap(value)) return undefined;
  const state = nameOf(value.state, IM_RECORD_STATES);
  if (!state) return undefined;
  return { state, filePath: textOf(value.filePath), fileSize: intOf(value.fileSize), duration: intOf(value.duration) };
}

/** The message side's typed wrappers: the operations keep the contract's names, lists come unwrapped. */
export function createMessageServices(call: ImCall, stream: ImStreamOf) {
  // Methods send a call each time they are invoked, but the streams are created once, when the
  // factory runs, and every subscriber to a property shares that stream. Two argument shapes
  // occur: some methods spread the message's keys into the top level and others nest them under
  // `message`. Where the message is spread, the keys written after it win, so in `forwardMessage`
  // the target `sessionId` and `sessionType` replace any that the message map holds.
  const MessageService = {
    /** {"none", "none"} ends the chatting state. */
    setChattingAccount: (sessionId: string, sessionType: ImSessionType) =>
      call('MessageService', 'setChattingAccount', { sessionId, sessionType }, none),
    // Copies the array and each of its items, so the arguments share no objects with the caller's
    // readonly list.
    clearSessionUnreadCount: (requestList: readonly { sessionId: string; sessionType: ImSessionType }[]) =>
      call('MessageService', 'clearSessionUnreadCount', { requestList: requestList.map((item) => ({ ...item })) }, none),
    /** Milliseconds; 0 when the session has no tag. */
    queryRoamMsgHasMoreTime: (sessionId: string, sessionType: ImSessionType) =>
      call('MessageService', 'queryRoamMsgHasMoreTime', { sessionId, sessionType }, intOf),
    updateRoamMsgHasMoreTag: (newTag: ImMessage) =>
      call('MessageService', 'updateRoamMsgHasMoreTag', { newTag: imMessageToMap(newTag) }, none),
    /** This client's own copies beyond the anchor, oldest first. */
    queryMessageListEx: (message: ImMessage, direction: ImQueryDirection = 0, limit = 100) =>
      call('MessageService', 'queryMessageListEx', { message: imMessageToMap(message), direction, limit }, messageList()),
    /** The service's history beyond the anchor (older pages newest first); "persist" keeps the page here too. */
    pullMessageHistoryExType: (message: ImMessage, options: ImPullOptions = {}) =>
      call(
        'MessageService',
        'pullMessageHistoryExType',
        {
          message: imMessageToMap(message),
          toTime: options.toTime ?? 0,
          limit: options.limit ?? 100,
          direction: options.direction ?? 0,
          messageTypeList: [...(options.messageTypeList ?? HISTORY_MESSAGE_TYPES)],
          persist: options.persist ?? true,
        },
        messageList(),
      ),
    queryMessagePinForSession: (sessionId: string, sessionType: ImSessionType) =>
      call('MessageService', 'queryMessagePinForSession', { sessionId, sessionType }, (data) => listOf(data, readImPinInfo)),
    /** The code only; the final state comes as "onMessageStatus". */
    sendMessage: (message: ImMessage, resend = false) =>
      call('MessageService', 'sendMessage', { ...imMessageToMap(message), resend }, none),
    // Both messages are nested under their own keys; spread into one level, the second would
    // overwrite the first.
    replyMessage: (message: ImMessage, replyMsg: ImMessage, resend = false) =>
      call('MessageService', 'replyMessage', { message: imMessageToMap(message), replyMsg: imMessageToMap(replyMsg), resend }, none),
    /** `sessionId`: the chat's. */
    sendMessageReceipt: (message: ImMessage, sessionId: string) =>
      call('MessageService', 'sendMessageReceipt', { ...imMessageToMap(message), sessionId }, none),
    // The message's map is itself the argument map here, with nothing nested and nothing added.
    sendTeamMessageReceipt: (message: ImMessage) => call('MessageService', 'sendTeamMessageReceipt', imMessageToMap(message), none),
    // Without an account list an explicit null is sent. An empty array is truthy, so it travels as
    // an empty list and stays distinct from null.
    fetchTeamMessageReceiptDetail: (message: ImMessage, accountList: readonly string[] | null = null) =>
      call(
        'MessageService',
        'fetchTeamMessageReceiptDetail',
        { ...imMessageToMap(message), accountList: accountList ? [...accountList] : null },
        readImTeamReceiptDetail,
      ),
    // The spread gives the call its own mutable copy of the readonly uuid list.
    queryMessageListByUuid: (uuidList: readonly string[], sessionId: string, sessionType: ImSessionType) =>
      call('MessageService', 'queryMessageListByUuid', { uuidList: [...uuidList], sessionId, sessionType }, messageList()),
    /** The updated message, its local "path" (or "thumbPath") set. */
    downloadAttachment: (message: ImMessage, thumb: boolean) =>
      call('MessageService', 'downloadAttachment', { ...imMessageToMap(message), thumb }, readImMessage),
    // Nested under `message`, unlike the receipt calls, which put the message's keys at the top
    // level.
    addMessagePin: (message: ImMessage) => call('MessageService', 'addMessagePin', { message: imMessageToMap(message) }, none),
    removeMessagePin: (message: ImMessage) => call('MessageService', 'removeMessagePin', { message: imMessageToMap(message) }, none),
    /** This client's copy only. */
    deleteChattingHistory: (message: ImMessage, ignore = false) =>
      call('MessageService', 'deleteChattingHistory', { message: imMessageToMap(message), ignore }, none),
    /** Code 508: too late. */
    revokeMessage: (message: ImMessage) =>
      call(
        'MessageService',
        'revokeMessage',
        { ...imMessageToMap(message), customApnsText: null, pushPayload: null, shouldNotifyBeCount: null, postscript: null, attach: null },
        none,
      ),
    /** A new message in the target session, with this message's type, content and attachment. */
    forwardMessage: (message: ImMessage, sessionId: string, sessionType: 'p2p' | 'team') =>
      call('MessageService', 'forwardMessage', { ...imMessageToMap(message), sessionId, sessionType }, none),
    /** Text messages of the session containing the keyword as plain text, newest first. */
    searchMessage: (sessionType: ImSessionType, sessionId: string, searchOption: ImMessageSearchOption) =>
      call('MessageService', 'searchMessage', { sessionType, sessionId, searchOption: imMessageSearchOptionToMap(searchOption) }, messageList()),
    onMessage: stream<ImMessage[]>('MessageService', 'onMessage', messageList('messageList')),
    onMessageStatus: stream<ImMessage>('MessageService', 'onMessageStatus', readImMessage),
    onMessageReceipt: stream<ImMessageReceipt[]>('MessageService', 'onMessageReceipt', (data) =>
      listOf(unwrapList(data, 'messageReceiptList'), readImMessageReceipt),
    ),
    onTeamMessageReceipt: stream<ImTeamMessageReceipt[]>('MessageService', 'onTeamMessageReceipt', (data) =>
      listOf(unwrapList(data, 'teamMessageReceiptList'), readImTeamMessageReceipt),
    ),
    onMessageRevoked: stream<ImRevokeNotice>('MessageService', 'onMessageRevoked', readImRevokeNotice),
    onMessagePinAdded: stream<ImPinInfo>('MessageService', 'onMessagePinAdded', readImPinInfo),
    onMessagePinRemoved: stream<ImPinInfo>('MessageService', 'onMessagePinRemoved', readImPinInfo),
    onMessagePinUpdated: stream<ImPinInfo>('MessageService', 'onMessagePinUpdated', readImPinInfo),
    onAttachmentProgress: stream<ImAttachmentProgress>('MessageService', 'onAttachmentProgress', readImAttachmentProgress),
  };

  // Typing states and the like travel here, apart from messages; the same record type is written
  // when sending and read when receiving.
  const SystemMessageService = {
    sendCustomNotification: (customNotification: ImCustomNotification) =>
      call('SystemMessageService', 'sendCustomNotification', { customNotification: imCustomNotificationToMap(customNotification) }, none),
    onCustomNotification: stream<ImCustomNotification>('SystemMessageService', 'onCustomNotification', readImCustomNotification),
  };

  // The three operations answer with a boolean, while the recording's progress and its finished
  // file arrive through `onRecordStateChange`. Subscribe before `startRecord` to hear the early
  // states.
  const AudioRecorderService = {
    /** `maxLength` in seconds; the recorder stops by itself there. */
    startRecord: (recordType: ImRecordType = 0, maxLength = 60) =>
      call('AudioRecorderService', 'startRecord', { recordType, maxLength }, boolOf),
    stopRecord: () => call('AudioRecorderService', 'stopRecord', {}, boolOf),
    cancelRecord: () => call('AudioRecorderService', 'cancelRecord', {}, boolOf),
    onRecordStateChange: stream<ImRecordInfo>('AudioRecorderService', 'onRecordStateChange', readImRecordInfo),
  };

  return { MessageService, SystemMessageService, AudioRecorderService };
}
