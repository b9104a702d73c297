/*
 * Turns the untyped values that cross the IM channel into typed records, and typed records back
 * into maps to send. A record reader answers undefined when its input is not a map or a field it
 * requires is missing; an optional field that does not read is left undefined or given a default,
 * without failing the record. Writers put out a fixed set of keys, with null for what is absent.
 * The constant name lists serve twice: at run time to check incoming names, and in the type system
 * as the source of the matching union types. The functions share no mutable state and need no
 * order of calls.
 */
import {
  boolOf,
  flagsOf,
  idOf,
  intOf,
  isImMap,
  mapOf,
  nameOf,
  textListOf,
  textOf,
  withNulls,
  type ImMap,
} from './readers';

/** The result of every IM call. Code 0 or 200 is success; any other code carries no data. */
export interface ImResult<T> {
  /**
   * Test it with `isSuccess` before using `data`, which the type leaves optional even for a
   * success.
   */
  code: number;
  errorDetails?: string;
  data?: T;
}

/**
 * Takes anything with a code, not just a full `ImResult`. Both 0 and 200 pass; 414 or -1 do not.
 */
export function isSuccess(result: { code: number }): boolean {
  return result.code === 0 || result.code === 200;
}

export const IM_SESSION_TYPES = ['none', 'p2p', 'team', 'superTeam', 'system', 'chatRoom'] as const;
/**
 * Derived from the list, so a name added there is at once accepted by the reader and allowed by
 * the type.
 */
export type ImSessionType = (typeof IM_SESSION_TYPES)[number];

/** Unknown names read as "none", which no list shows. */
export function readSessionType(value: unknown): ImSessionType {
  // A session with a type such as "weird" is therefore kept, marked "none", instead of being
  // dropped.
  return nameOf(value, IM_SESSION_TYPES) ?? 'none';
}

export const IM_AUTH_STATUSES = [
  'unknown',
  'unLogin',
  'connecting',
  'logging',
  'loggedIn',
  'forbidden',
  'netBroken',
  'versionError',
  'pwdError',
  'kickOut',
  'kickOutByOtherClient',
  'dataSyncStart',
  'dataSyncFinish',
] as const;
export type ImAuthStatus = (typeof IM_AUTH_STATUSES)[number];

/**
 * Takes either a map with a "status" or the bare name. An unknown name gives undefined, not the
 * listed "unknown", so a caller can tell a payload that did not read from a status that was really
 * sent.
 */
export function readAuthStatus(value: unknown): ImAuthStatus | undefined {
  const map = mapOf(value);
  return nameOf(map ? map.status : value, IM_AUTH_STATUSES);
}

// ---- login ----

export const IM_AUTH_TYPES = ['authTypeDefault', 'authTypeDynamic', 'authTypeThirdParty'] as const;
/**
 * The position in the list is what is sent and read back, so "authTypeDynamic" is 1. Reordering or
 * inserting names would change the meaning of numbers already in use; new ones belong at the end.
 */
export type ImAuthType = (typeof IM_AUTH_TYPES)[number];

export interface ImLoginInfo {
  account: string;
  token: string;
  authType: ImAuthType;
  loginExt?: string;
  customClientType?: number;
}

/** In this key order; the auth type travels as its index and absent values as null. */
export function imLoginInfoToMap(info: ImLoginInfo): ImMap {
  // The order of this literal is the order of the keys in the JSON. `?? null` keeps absent keys in
  // it, since `JSON.stringify` leaves out undefined ones; an empty `loginExt` is not absent and
  // stays an empty text.
  return {
    account: info.account,
    token: info.token,
    authType: IM_AUTH_TYPES.indexOf(info.authType),
    loginExt: info.loginExt ?? null,
    customClientType: info.customClientType ?? null,
  };
}

/** None when the map has no account or token; an unknown auth type reads as the default. */
export function readImLoginInfo(value: unknown): ImLoginInfo | undefined {
  if (!isImMap(value)) return undefined;
  const account = textOf(value.account);
  const token = textOf(value.token);
  // The two checks differ: an empty account is refused, while an empty token passes and only a
  // missing one is refused.
  if (!account || token === undefined) return undefined;
  // Looked up by position: 1 gives "authTypeDynamic", while 9 finds no entry and falls back to the
  // default, as does a value that is not an integer.
  const index = intOf(value.authType);
  return {
    account,
    token,
    authType: (index !== undefined ? IM_AUTH_TYPES[index] : undefined) ?? 'authTypeDefault',
    loginExt: textOf(value.loginExt),
    customClientType: intOf(value.customClientType),
  };
}

// ---- users and friends ----

export interface ImUser {
  /**
   * The only field a user must have; the rest may be missing from what the host sends.
   */
  userId: string;
  nick?: string;
  avatar?: string;
  signature?: string;
  gender?: string;
  email?: string;
  birthday?: string;
  mobile?: string;
  extension?: string;
}

/**
 * Decides what `imUserToMap` writes. The cast there hides the link to `ImUser` from the compiler,
 * so a field added to the interface must be added here by hand or it is not sent.
 */
const USER_KEYS = ['userId', 'nick', 'avatar', 'signature', 'gender', 'email', 'birthday', 'mobile', 'extension'] as const;

export function readImUser(value: unknown): ImUser | undefined {
  if (!isImMap(value)) return undefined;
  const userId = idOf(value.userId);
  // Refuses an empty id as well as a missing one, so a user that was read can serve as a key by
  // its id.
  if (!userId) return undefined;
  return {
    userId,
    nick: textOf(value.nick),
    avatar: textOf(value.avatar),
    signature: textOf(value.signature),
    gender: textOf(value.gender),
    email: textOf(value.email),
    birthday: textOf(value.birthday),
    mobile: textOf(value.mobile),
    extension: textOf(value.extension),
  };
}

export function imUserToMap(user: ImUser): ImMap {
  return withNulls(user as unknown as ImMap, USER_KEYS);
}

export interface ImFriend {
  userId: string;
  alias?: string;
  extension?: string;
  serverExtension?: string;
}

/**
 * Works like `readImUser`: without a user id there is no friend, and the other fields are
 * optional.
 */
export function readImFriend(value: unknown): ImFriend | undefined {
  if (!isImMap(value)) return undefined;
  const userId = idOf(value.userId);
  if (!userId) return undefined;
  return {
    userId,
    alias: textOf(value.alias),
    extension: textOf(value.extension),
    serverExtension: textOf(value.serverExtension),
  };
}

// ---- sessions ----

export interface ImSession {
  sessionId: string;
  sessionType: ImSessionType;
  senderAccount?: string;
  senderNickname?: string;
  lastMessageId?: string;
  /**
   * Kept as plain text and not checked against a list, so a type or status this code does not know
   * still comes through unchanged.
   */
  lastMessageType?: string;
  lastMessageStatus?: string;
  lastMessageContent?: string;
  /** Milliseconds. */
  lastMessageTime?: number;
  lastMessageAttachment?: ImMap;
  /**
   * Not optional, unlike most of the record: the reader fills in 0, so callers can add counts up
   * without a check.
   */
  unreadCount: number;
  extension?: string;
}

/**
 * Same rule as `USER_KEYS`: this list, not the interface, decides what `imSessionToMap` writes.
 */
const SESSION_KEYS = [
  'sessionId',
  'senderAccount',
  'senderNickname',
  'sessionType',
  'lastMessageId',
  'lastMessageType',
  'lastMessageStatus',
  'lastMessageContent',
  'lastMessageTime',
  'lastMessageAttachment',
  'unreadCount',
  'extension',
] as const;

export function readImSession(value: unknown): ImSession | undefined {
  if (!isImMap(value)) return undefined;
  const sessionId = idOf(value.sessionId);
  if (!sessionId) return undefined;
  // The unread count is made usable in two steps: what is not an integer becomes 0, then
  // `Math.max` lifts a negative count to 0. So "x" and -3 both read as 0, and 5 stays 5.
  return {
    sessionId,
    sessionType: readSessionType(value.sessionType),
    senderAccount: textOf(value.senderAccount),
    senderNickname: textOf(value.senderNickname),
    lastMessageId: idOf(value.lastMessageId),
    lastMessageType: textOf(value.lastMessageType),
    lastMessageStatus: textOf(value.lastMessageStatus),
    lastMessageContent: textOf(value.lastMessageContent),
    lastMessageTime: intOf(value.lastMessageTime),
    lastMessageAttachment: mapOf(value.lastMessageAttachment),
    unreadCount: Math.max(0, intOf(value.unreadCount) ?? 0),
    extension: textOf(value.extension),
  };
}

export function imSessionToMap(session: ImSession): ImMap {
  return withNulls(session as unknown as ImMap, SESSION_KEYS);
}

export interface ImStickTopInfo {
  sessionId: string;
  sessionType: ImSessionType;
  ext?: string;
  createTime?: number;
  updateTime?: number;
}

/**
 * The type falls back to "none" as in a session, while the two times stay undefined when absent,
 * so a missing time is not confused with 0.
 */
export function readImStickTopInfo(value: unknown): ImStickTopInfo | undefined {
  if (!isImMap(value)) return undefined;
  const sessionId = idOf(value.sessionId);
  if (!sessionId) return undefined;
  return {
    sessionId,
    sessionType: readSessionType(value.sessionType),
    ext: textOf(value.ext),
    createTime: intOf(value.createTime),
    updateTime: intOf(value.updateTime),
  };
}

// ---- teams ----

export const IM_TEAM_TYPES = ['advanced', 'normal', 'superTeam'] as const;
export type ImTeamType = (typeof IM_TEAM_TYPES)[number];
export const IM_TEAM_NOTIFY_TYPES = ['all', 'manager', 'mute'] as const;
export type ImTeamMessageNotifyType = (typeof IM_TEAM_NOTIFY_TYPES)[number];
export const IM_TEAM_MODES = ['manager', 'all'] as const;
/**
 * Order matters: `TeamService.updateTeamFields` sends a mode as its position, "manager" as 0 and
 * "all" as 1, although `readImTeam` reads it by name.
 */
export type ImTeamMode = (typeof IM_TEAM_MODES)[number];
export const IM_TEAM_BE_INVITE_MODES = ['needAuth', 'noAuth'] as const;
/**
 * Sent by position too, "needAuth" as 0 and "noAuth" as 1, so the order must stay.
 */
export type ImTeamBeInviteMode = (typeof IM_TEAM_BE_INVITE_MODES)[number];

export interface ImTeam {
  id: string;
  name?: string;
  icon?: string;
  type?: ImTeamType;
  announcement?: string;
  introduce?: string;
  creator?: string;
  memberCount?: number;
  memberLimit?: number;
  verifyType?: string;
  createTime?: number;
  /**
   * Undefined means the host did not say, which is not the same as false. The same goes for
   * `isAllMute`.
   */
  isMyTeam?: boolean;
  messageNotifyType?: ImTeamMessageNotifyType;
  teamInviteMode?: ImTeamMode;
  teamBeInviteModeEnum?: ImTeamBeInviteMode;
  teamUpdateMode?: ImTeamMode;
  isAllMute?: boolean;
}

export function readImTeam(value: unknown): ImTeam | undefined {
  if (!isImMap(value)) return undefined;
  const id = idOf(value.id);
  // A team without an id is dropped here, which is how list results lose such entries while the
  // rest of the list survives.
  if (!id) return undefined;
  return {
    id,
    name: textOf(value.name),
    icon: textOf(value.icon),
    type: nameOf(value.type, IM_TEAM_TYPES),
    announcement: textOf(value.announcement),
    introduce: textOf(value.introduce),
    creator: textOf(value.creator),
    memberCount: intOf(value.memberCount),
    memberLimit: intOf(value.memberLimit),
    verifyType: textOf(value.verifyType),
    createTime: intOf(value.createTime),
    isMyTeam: boolOf(value.isMyTeam),
    messageNotifyType: nameOf(value.messageNotifyType, IM_TEAM_NOTIFY_TYPES),
    teamInviteMode: nameOf(value.teamInviteMode, IM_TEAM_MODES),
    teamBeInviteModeEnum: nameOf(value.teamBeInviteModeEnum, IM_TEAM_BE_INVITE_MODES),
    teamUpdateMode: nameOf(value.teamUpdateMode, IM_TEAM_MODES),
    isAllMute: boolOf(value.isAllMute),
  };
}

/** What `createTeam` answers. */
export interface ImCreateTeamResult {
  team?: ImTeam;
}

export function readImCreateTeamResult(value: unknown): ImCreateTeamResult | undefined {
  if (!isImMap(value)) return undefined;
  // A map whose team is missing or does not read still gives a result, with `team` undefined.
  // Callers have to check the team as well as the result.
  return { team: readImTeam(value.team) };
}

export const IM_TEAM_MEMBER_TYPES = ['normal', 'owner', 'manager', 'apply'] as const;
export type ImTeamMemberType = (typeof IM_TEAM_MEMBER_TYPES)[number];

export interface ImTeamMember {
  /**
   * Optional, because a member is identified by its account; a member without an id still reads.
   */
  id?: string;
  account: string;
  type?: ImTeamMemberType;
  teamNick?: string;
  isInTeam?: boolean;
  isMute?: boolean;
  joinTime?: number;
  invitorAccid?: string;
}

export function readImTeamMember(value: unknown): ImTeamMember | undefined {
  if (!isImMap(value)) return undefined;
  const account = idOf(value.account);
  // The account is the one required field; an unknown member type only leaves `type` undefined.
  if (!account) return undefined;
  return {
    id: idOf(value.id),
    account,
    type: nameOf(value.type, IM_TEAM_MEMBER_TYPES),
    teamNick: textOf(value.teamNick),
    isInTeam: boolOf(value.isInTeam),
    isMute: boolOf(value.isMute),
    joinTime: intOf(value.joinTime),
    invitorAccid: textOf(value.invitorAccid),
  };
}

// ---- system messages ----

export interface ImSystemMessage {
  messageId: number;
  /**
   * Plain text rather than `ImSystemMessageType`, so a message of an unknown type still reads and
   * can be shown or paged past.
   */
  type?: string;
  fromAccount?: string;
  targetId?: string;
  time?: number;
  status?: string;
  content?: string;
  attach?: string;
  unread?: boolean;
  customInfo?: string;
  /** The map as received: paging sends it back whole. */
  raw: ImMap;
}

export function readImSystemMessage(value: unknown): ImSystemMessage | undefined {
  if (!isImMap(value)) return undefined;
  const messageId = intOf(value.messageId);
  // Compared with undefined and not tested for truth, so an id of 0 is not refused for being
  // falsy.
  if (messageId === undefined) return undefined;
  // `raw` is the received object itself, not a copy: changing it later also changes what paging
  // sends back. Keys without a field here survive only there.
  return {
    messageId,
    type: textOf(value.type),
    fromAccount: textOf(value.fromAccount),
    targetId: idOf(value.targetId),
    time: intOf(value.time),
    status: textOf(value.status),
    content: textOf(value.content),
    attach: textOf(value.attach),
    unread: boolOf(value.unread),
    customInfo: textOf(value.customInfo),
    raw: value,
  };
}

// ---- message events, receipts, typing, attachments, the recorder ----

/** A p2p read receipt: the reader (as the session) has read up to `time`. */
export interface ImMessageReceipt {
  sessionId: string;
  /** Milliseconds: the "timestamp" of the message read. */
  time: number;
}

export function readImMessageReceipt(value: unknown): ImMessageReceipt | undefined {
  if (!isImMap(value)) return undefined;
  const sessionId = idOf(value.sessionId);
  const time = intOf(value.time);
  // The id must not be empty, but the time is only checked for undefined, so a time of 0 still
  // gives a receipt.
  return sessionId && time !== undefined ? { sessionId, time } : undefined;
}

/** A team read receipt; "messageId" is the message's uuid. Counts may be absent. */
export interface ImTeamMessageReceipt {
  messageId: string;
  /**
   * Left undefined when absent instead of becoming 0, so a receipt without counts is not taken for
   * one that says nobody has read the message.
   */
  ackCount?: number;
  unAckCount?: number;
  newReaderAccount?: string;
}

export function readImTeamMessageReceipt(value: unknown): ImTeamMessageReceipt | undefined {
  if (!isImMap(value)) return undefined;
  const messageId = textOf(value.messageId);
  // Without the uuid the receipt could not be matched to a message, so it is dropped whole.
  if (!messageId) return undefined;
  return {
    messageId,
    ackCount: intOf(value.ackCount),
    unAckCount: intOf(value.unAckCount),
    newReaderAccount: textOf(value.newReaderAccount),
  };
}

/** Who has and has not read a team message; an absent list reads as empty. */
export interface ImTeamReceiptDetail {
  teamId?: string;
  /** The message's uuid. */
  msgId?: string;
  ackAccountList: string[];
  unAckAccountList: string[];
}

/**
 * No field is required: even an empty map reads, as a detail with two empty lists and no ids. Only
 * a value that is not a map gives undefined.
 */
export function readImTeamReceiptDetail(value: unknown): ImTeamReceiptDetail | undefined {
  if (!isImMap(value)) return undefined;
  return {
    teamId: idOf(value.teamId),
    msgId: textOf(value.msgId),
    ackAccountList: textListOf(value.ackAccountList) ?? [],
    unAckAccountList: textListOf(value.unAckAccountList) ?? [],
  };
}

export interface ImCustomNotificationConfig {
  enablePush?: boolean;
  enablePushNick?: boolean;
  enableUnreadCount?: boolean;
}

/** A notification that is not a message: the peer's typing state, for one. */
export interface ImCustomNotification {
  sessionId?: string;
  /**
   * Undefined when the host sent none, and "none" when it sent a name that is not known.
   */
  sessionType?: ImSessionType;
  fromAccount?: string;
  time?: number;
  content?: string;
  sendToOnlineUserOnly?: boolean;
  apnsText?: string;
  pushPayload?: ImMap;
  config?: ImCustomNotificationConfig;
  antiSpamOption?: ImMap;
  env?: string;
}

const CUSTOM_NOTIFICATION_KEYS = [
  'sessionId',
  'sessionType',
  'fromAccount',
  'time',
  'content',
  'sendToOnlineUserOnly',
  'apnsText',
  'pushPayload',
  'config',
  'antiSpamOption',
  'env',
] as const;

/**
 * Used in both directions: to pick the flags when reading and to write them back, so a new flag
 * needs only this list and the interface.
 */
const CUSTOM_NOTIFICATION_CONFIG_KEYS = ['enablePush', 'enablePushNick', 'enableUnreadCount'] as const;


export function readImCustomNotification(value: unknown): ImCustomNotification | undefined {
  if (!isImMap(value)) return undefined;
  // The session type is tested for absence first, because `readSessionType` turns a missing value
  // into "none". With the test, undefined and null stay undefined, "team" stays "team" and "weird"
  // becomes "none".
  return {
    sessionId: idOf(value.sessionId),
    sessionType: value.sessionType === undefined || value.sessionType === null ? undefined : readSessionType(value.sessionType),
    fromAccount: textOf(value.fromAccount),
    time: intOf(value.time),
    content: textOf(value.content),
    sendToOnlineUserOnly: boolOf(value.sendToOnlineUserOnly),
    apnsText: textOf(value.apnsText),
    pushPayload: mapOf(value.pushPayload),
    config: flagsOf(value.config, CUSTOM_NOTIFICATION_CONFIG_KEYS),
    antiSpamOption: mapOf(value.antiSpamOption),
    env: textOf(value.env),
  };
}

/** Every key, absent ones as null; the config's three keys likewise. */
export function imCustomNotificationToMap(notification: ImCustomNotification): ImMap {
  // This pass treats `config` as one value and does not fill in the keys inside it.
  const map = withNulls(notification as unknown as ImMap, CUSTOM_NOTIFICATION_KEYS);
  // Replaces the nested config with one holding its three keys. A notification without a config
  // keeps the null from the pass above instead of gaining a config full of nulls.
  if (notification.config) {
    map.config = withNulls(notification.config as unknown as ImMap, CUSTOM_NOTIFICATION_CONFIG_KEYS);
  }
  return map;
}

/** A download's progress; "id" is the message's uuid, "progress" a fraction from 0 to 1. */
export interface ImAttachmentProgress {
  id: string;
  progress?: number;
}

export function readImAttachmentProgress(value: unknown): ImAttachmentProgress | undefined {
  if (!isImMap(value)) return undefined;
  const id = textOf(value.id);
  if (!id) return undefined;
  // Not read with `intOf`, since the value is a fraction: 0.5 must be kept. NaN and Infinity
  // become undefined, and the id is still reported without a progress.
  const progress = typeof value.progress === 'number' && Number.isFinite(value.progress) ? value.progress : undefined;
  return { id, progress };
}

export const IM_RECORD_STATES = ['READY', 'START', 'REACHED_MAX', 'SUCCESS', 'FAIL', 'CANCEL'] as const;
export type ImRecordState = (typeof IM_RECORD_STATES)[number];

/** One step of a voice recording; the file, its size in bytes and its length in ms come with SUCCESS. */
export interface ImRecordInfo {
  state: ImRecordState;
  filePath?: string;
  fileSize?: number;
  duration?: number;
}

export function readImRecordInfo(value: unknown): ImRecordInfo | undefined {
  if (!isImMap(value)) return undefined;
  const state = nameOf(value.state, IM_RECORD_STATES);
  // The state is what tells a listener which step this is, so a record with an unknown state is
  // dropped even if it names a file.
  if (!state) return undefined;
  return { state, filePath: textOf(value.filePath), fileSize: intOf(value.fileSize), duration: intOf(value.duration) };
}

/** What `searchMessage` looks for; the keyword is plain text. Absent options travel as null. */
export interface ImMessageSearchOption {
  searchContent: string;
  startTime?: number;
  endTime?: number;
  limit?: number;
  /**
   * Typed as plain text and sent as given; an unknown order is not caught here.
   */
  order?: string;
  msgTypeList?: string[];
  messageSubTypes?: number[];
  allMessageTypes?: boolean;
  fromIds?: string[];
  enableContentTransfer?: boolean;
}

/**
 * A search option missing from this list is not sent, and the cast in the writer keeps the
 * compiler from pointing it out.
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

export function imMessageSearchOptionToMap(option: ImMessageSearchOption): ImMap {
  return withNulls(option as unknown as ImMap, SEARCH_OPTION_KEYS);
}

/**
 * Lets modules that already import from here use the list reader without importing './readers'
 * too.
 */
export { textListOf };

// ---- friend events, mute changes and team notifications ----

export const IM_SYSTEM_MESSAGE_TYPES = [
  'undefined',
  'applyJoinTeam',
  'rejectTeamApply',
  'teamInvite',
  'declineTeamInvite',
  'addFriend',
  'superTeamApply',
  'superTeamApplyReject',
  'superTeamInvite',
  'superTeamInviteReject',
] as const;
/**
 * Describes the known names only; `ImSystemMessage.type` is wider, so compare against these names
 * rather than relying on the field's type.
 */
export type ImSystemMessageType = (typeof IM_SYSTEM_MESSAGE_TYPES)[number];

export const IM_SYSTEM_MESSAGE_STATUSES = [
  'init',
  'passed',
  'declined',
  'ignored',
  'expired',
  'extension1',
  'extension2',
  'extension3',
  'extension4',
  'extension5',
] as const;
export type ImSystemMessageStatus = (typeof IM_SYSTEM_MESSAGE_STATUSES)[number];

/** The kind of an "addFriend" message, from its attach's "vt": 1 to 4 in this order. */
export const IM_FRIEND_EVENT_KINDS = ['directAdd', 'verifyRequest', 'accepted', 'rejected'] as const;
export type ImFriendEventKind = (typeof IM_FRIEND_EVENT_KINDS)[number];

/** None for other types, and for an attach that does not read: such a message has no kind. */
export function readFriendEventKind(message: Pick<ImSystemMessage, 'type' | 'attach'>): ImFriendEventKind | undefined {
  // Checks the type before parsing: a "teamInvite" with `{"vt":2}` has no kind, although the
  // number alone would match one. An empty attach stops here as well.
  if (message.type !== 'addFriend' || !message.attach) return undefined;
  let parsed: unknown;
  try {
    // `JSON.parse` throws on malformed text; the catch turns that into "no kind", so one bad
    // message does not break the reading of a list.
    parsed = JSON.parse(message.attach);
  } catch {
    return undefined;
  }
  // Valid JSON need not be an object: for a text like `3` there is no map, and the optional
  // chaining yields undefined instead of throwing.
  const vt = intOf(mapOf(parsed)?.vt);
  // The numbers start at 1 and the list at 0, hence the shift: 2 gives index 1, "verifyRequest". 5
  // gives index 4, past the end, and so undefined; 0 and below are stopped by the check.
  return vt !== undefined && vt >= 1 ? IM_FRIEND_EVENT_KINDS[vt - 1] : undefined;
}

/** The payload of "onMuteListChanged". */
export interface ImMuteListChange {
  account: string;
  mute: boolean;
}

export function readImMuteListChange(value: unknown): ImMuteListChange | undefined {
  if (!isImMap(value)) return undefined;
  const account = idOf(value.account);
  const mute = boolOf(value.mute);
  // There is no default for a missing `mute`: reading it as false would announce an unmute that
  // did not happen.
  return account === undefined || mute === undefined ? undefined : { account, mute };
}

/** A team notification's attachment: the event's "type" (0 to 10, 401 to 411 for super teams) and whom it names. */
export interface ImTeamNotification {
  /**
   * Kept as the number received and not checked against the known range, so callers need a branch
   * for types they do not handle.
   */
  type: number;
  targets: string[];
  /** Type 10 only; absent reads false. */
  mute: boolean;
  extension?: string;
  /** Type 3: the changed fields ("updatedName", ...), each absent when it did not change. */
  updatedFields: ImMap;
}

export function readImTeamNotification(value: unknown): ImTeamNotification | undefined {
  if (!isImMap(value)) return undefined;
  const type = intOf(value.type);
  // Compares with undefined because 0 is a valid type and would fail a test for truth.
  if (type === undefined) return undefined;
  // Fills in empty values so that callers can loop over the targets and look up fields without
  // checks. Targets that are not text are left out: `['a', 5, 'b']` reads as `['a', 'b']`.
  return {
    type,
    targets: textListOf(value.targets) ?? [],
    mute: boolOf(value.mute) ?? false,
    extension: textOf(value.extension),
    updatedFields: mapOf(value.updatedFields) ?? {},
  };
}
