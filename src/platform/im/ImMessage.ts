import { IM_SESSION_TYPES, type ImSessionType } from './ImSessions';
import { boolOf, flagsOf, idOf, intOf, isImMap, mapOf, nameOf, textOf, withNulls, type ImMap } from './readers';

/**
 * The union type and the reader both take their names from this list, so a new message type needs
 * adding only here. Until then it reads as undef.
 */
export const IM_MESSAGE_TYPES = [
  'undef',
  'text',
  'image',
  'audio',
  'video',
  'location',
  'file',
  'avchat',
  'notification',
  'tip',
  'robot',
  'netcall',
  'custom',
  'appCustom',
  'customerServiceCustom',
] as const;
export type ImMessageType = (typeof IM_MESSAGE_TYPES)[number];

/**
 * A status that is absent or not in this list reads as sending.
 */
export const IM_MESSAGE_STATUSES = ['draft', 'sending', 'success', 'fail', 'read', 'unread'] as const;
export type ImMessageStatus = (typeof IM_MESSAGE_STATUSES)[number];

/**
 * The reader falls back to outgoing, so a received message must say so in its map.
 */
export const IM_MESSAGE_DIRECTIONS = ['outgoing', 'received'] as const;
export type ImMessageDirection = (typeof IM_MESSAGE_DIRECTIONS)[number];

/**
 * Falls back to transferred, which also holds for messages without any attachment.
 */
export const IM_ATTACHMENT_STATUSES = ['initial', 'failed', 'transferring', 'transferred', 'cancel'] as const;
export type ImAttachmentStatus = (typeof IM_ATTACHMENT_STATUSES)[number];

/**
 * Wider than the client types this SDK can run as: it names the sender's client, which may be
 * another kind. Anything else reads as unknown.
 */
export const IM_CLIENT_TYPES = ['unknown', 'android', 'ios', 'windows', 'wp', 'web', 'rest', 'macos'] as const;
export type ImClientType = (typeof IM_CLIENT_TYPES)[number];

/** Per-message switches. */
export interface ImMessageConfig {
  /**
   * An absent switch stays absent and is not the same as false; no default is filled in for any of
   * these.
   */
  enableHistory?: boolean;
  enableRoaming?: boolean;
  enableSelfSync?: boolean;
  enablePush?: boolean;
  enablePushNick?: boolean;
  enableUnreadCount?: boolean;
  enableRoute?: boolean;
  enablePersist?: boolean;
}

/**
 * readConfig copies only these keys, so a switch added to the interface but not here would be lost
 * on reading.
 */
const CONFIG_KEYS = [
  'enableHistory',
  'enableRoaming',
  'enableSelfSync',
  'enablePush',
  'enablePushNick',
  'enableUnreadCount',
  'enableRoute',
  'enablePersist',
] as const;


/**
 * The SDK's message record. Attachments and extensions stay maps: what they
 * hold depends on the message type, and their readers live with the views
 * that show them.
 */
export interface ImMessage {
  /** "-1" means none. */
  messageId: string;
  /**
   * Optional in the record, yet createMessage and saveMessage in the client SDK refuse a message
   * without a session id or type.
   */
  sessionId?: string;
  sessionType?: ImSessionType;
  messageType: ImMessageType;
  messageSubType?: number;
  status: ImMessageStatus;
  messageDirection: ImMessageDirection;
  fromAccount?: string;
  content?: string;
  /** Milliseconds. */
  timestamp: number;
  messageAttachment?: ImMap;
  attachmentStatus: ImAttachmentStatus;
  /**
   * createMessage always assigns a new one, while saveMessage makes one only if it is missing.
   */
  uuid?: string;
  /**
   * Separate from messageId, and numeric; it has no placeholder and stays undefined when absent.
   */
  serverId?: number;
  config?: ImMessageConfig;
  remoteExtension?: ImMap;
  localExtension?: ImMap;
  callbackExtension?: string;
  pushPayload?: ImMap;
  pushContent?: string;
  memberPushOption?: ImMap;
  senderClientType: ImClientType;
  antiSpamOption?: ImMap;
  messageAck: boolean;
  hasSendAck: boolean;
  ackCount: number;
  unAckCount: number;
  clientAntiSpam: boolean;
  isInBlackList: boolean;
  isChecked: boolean;
  sessionUpdate: boolean;
  messageThreadOption?: ImMap;
  quickCommentUpdateTime?: number;
  isDeleted: boolean;
  env?: string;
  fromNickname?: string;
  isRemoteRead?: boolean;
  /** Keys this app does not know, passed back as received. */
  otherKeys?: ImMap;
}

/** The keys in the order they travel; writing sends every one of them. */
export const IM_MESSAGE_KEYS = [
  'messageId',
  'sessionId',
  'sessionType',
  'messageType',
  'messageSubType',
  'status',
  'messageDirection',
  'fromAccount',
  'content',
  'timestamp',
  'messageAttachment',
  'attachmentStatus',
  'uuid',
  'serverId',
  'config',
  'remoteExtension',
  'localExtension',
  'callbackExtension',
  'pushPayload',
  'pushContent',
  'memberPushOption',
  'senderClientType',
  'antiSpamOption',
  'messageAck',
  'hasSendAck',
  'ackCount',
  'unAckCount',
  'clientAntiSpam',
  'isInBlackList',
  'isChecked',
  'sessionUpdate',
  'messageThreadOption',
  'quickCommentUpdateTime',
  'isDeleted',
  'env',
  'fromNickname',
  'isRemoteRead',
] as const satisfies readonly (keyof ImMessage)[];

/**
 * A field added to ImMessage but not to IM_MESSAGE_KEYS would count as unknown here and travel
 * back raw in otherKeys.
 */
const KNOWN_KEYS = new Set<string>(IM_MESSAGE_KEYS);

/** None for anything that is not a map; absent keys take the record's defaults. */
export function readImMessage(value: unknown): ImMessage | undefined {
  if (!isImMap(value)) return undefined;
  let otherKeys: ImMap | undefined;
  for (const key of Object.keys(value)) {
    if (KNOWN_KEYS.has(key)) continue;
    otherKeys ??= {};
    otherKeys[key] = value[key];
  }
  return {
    messageId: idOf(value.messageId) ?? '-1',
    sessionId: idOf(value.sessionId),
    // A message of an unknown session type reads as p2p, unlike a session row (which no list shows).
    sessionType:
      value.sessionType === undefined || value.sessionType === null ? undefined : (nameOf(value.sessionType, IM_SESSION_TYPES) ?? 'p2p'),
    messageType: nameOf(value.messageType, IM_MESSAGE_TYPES) ?? 'undef',
    messageSubType: intOf(value.messageSubType),
    status: nameOf(value.status, IM_MESSAGE_STATUSES) ?? 'sending',
    messageDirection: nameOf(value.messageDirection, IM_MESSAGE_DIRECTIONS) ?? 'outgoing',
    fromAccount: textOf(value.fromAccount),
    content: textOf(value.content),
    timestamp: intOf(value.timestamp) ?? 0,
    messageAttachment: mapOf(value.messageAttachment),
    attachmentStatus: nameOf(value.attachmentStatus, IM_ATTACHMENT_STATUSES) ?? 'transferred',
    uuid: textOf(value.uuid),
    serverId: intOf(value.serverId),
    config: flagsOf(value.config, CONFIG_KEYS),
    remoteExtension: mapOf(value.remoteExtension),
    localExtension: mapOf(value.localExtension),
    callbackExtension: textOf(value.callbackExtension),
    pushPayload: mapOf(value.pushPayload),
    pushContent: textOf(value.pushContent),
    memberPushOption: mapOf(value.memberPushOption),
    senderClientType: nameOf(value.senderClientType, IM_CLIENT_TYPES) ?? 'unknown',
    antiSpamOption: mapOf(value.antiSpamOption),
    messageAck: boolOf(value.messageAck) ?? false,
    hasSendAck: boolOf(value.hasSendAck) ?? false,
    ackCount: intOf(value.ackCount) ?? 0,
    unAckCount: intOf(value.unAckCount) ?? 0,
    clientAntiSpam: boolOf(value.clientAntiSpam) ?? false,
    isInBlackList: boolOf(value.isInBlackList) ?? false,
    isChecked: boolOf(value.isChecked) ?? false,
    sessionUpdate: boolOf(value.sessionUpdate) ?? true,
    messageThreadOption: mapOf(value.messageThreadOption),
    quickCommentUpdateTime: intOf(value.quickCommentUpdateTime),
    isDeleted: boolOf(value.isDeleted) ?? false,
    env: textOf(value.env),
    fromNickname: textOf(value.fromNickname),
    isRemoteRead: boolOf(value.isRemoteRead),
    otherKeys,
  };
}

/** Every key of the record, absent ones as null, then the unknown keys as received. */
export function imMessageToMap(message: ImMessage): ImMap {
  const map = withNulls(message, IM_MESSAGE_KEYS);
  if (message.messageId === '-1') map.messageId = null;
  return { ...map, ...(message.otherKeys ?? {}) };
}

/**
 * A message handed over as a value (a page's route argument): a record reads
 * back as itself, its unknown keys with it; any other map as the reader reads it.
 */
export function readImMessageRecord(value: unknown): ImMessage | undefined {
  if (!isImMap(value)) return undefined;
  const { otherKeys, ...fields } = value;
  return readImMessage({ ...mapOf(otherKeys), ...fields });
}

/** Where an attachment's file lies on this device: never sent, never taken from the service. */
export const LOCAL_FILE_KEYS = ['path', 'thumbPath'] as const;

/** What a message made on this device holds of what only the service can know. */
export const LOCAL_MESSAGE_DEFAULTS = {
  messageId: '-1',
  messageAck: false,
  hasSendAck: false,
  ackCount: 0,
  unAckCount: 0,
  clientAntiSpam: false,
  isInBlackList: false,
  isChecked: false,
  sessionUpdate: true,
  isDeleted: false,
} as const satisfies Partial<ImMessage>;

/** A message made on this device: no id yet, the local defaults, the rest as given. */
export function newLocalMessage(
  fields: Pick<ImMessage, 'sessionId' | 'sessionType' | 'messageType' | 'timestamp'> & Partial<ImMessage>,
): ImMessage {
  return {
    ...LOCAL_MESSAGE_DEFAULTS,
    status: 'sending',
    messageDirection: 'outgoing',
    attachmentStatus: 'transferred',
    senderClientType: 'unknown',
    ...fields,
  };
}

/** A pinned message. */
export interface ImPinInfo {
  sessionId?: string;
  /** Read so a chat can tell a team's pin from a peer's whose ids coincide. */
  sessionType?: ImSessionType;
  /** "-1" means none. */
  messageId: string;
  /**
   * Read as text and left undefined when absent, while a missing messageId becomes "-1".
   */
  messageUuid?: string;
  pinOperatorAccount?: string;
  pinExt?: string;
}

export function readImPinInfo(value: unknown): ImPinInfo | undefined {
  if (!isImMap(value)) return undefined;
  return {
    sessionId: idOf(value.sessionId),
    sessionType: nameOf(value.sessionType, IM_SESSION_TYPES),
    messageId: idOf(value.messageId) ?? '-1',
    messageUuid: textOf(value.messageUuid),
    pinOperatorAccount: textOf(value.pinOperatorAccount),
    pinExt: textOf(value.pinExt),
  };
}

/** A revoke as the other clients hear of it; the chat reads the message and the revoker. */
export interface ImRevokeNotice {
  message?: ImMessage;
  attach?: string;
  revokeAccount?: string;
  customInfo?: string;
  notificationType?: string;
  revokeType?: string;
  callbackExt?: string;
}

export function readImRevokeNotice(value: unknown): ImRevokeNotice | undefined {
  if (!isImMap(value)) return undefined;
  return {
    message: readImMessage(value.message),
    attach: textOf(value.attach),
    revokeAccount: textOf(value.revokeAccount),
    customInfo: textOf(value.customInfo),
    notificationType: textOf(value.notificationType),
    revokeType: textOf(value.revokeType),
    callbackExt: textOf(value.callbackExt),
  };
}
