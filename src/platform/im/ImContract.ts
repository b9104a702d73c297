/**
 * The IM contract as built so far, in one place: every service, every operation
 * with where it is answered, and every event. The typed wrappers, the client SDK
 * and the dev server's service core all follow this list; later features add
 * their rows here. No imports, so the service core shares it.
 */

export const IM_SERVICES = [
  'AuthService',
  'InitializeService',
  'MessageService',
  'UserService',
  'TeamService',
  'SystemMessageService',
  'SettingsService',
  'FileService',
  'AudioRecorderService',
] as const;

export type ImServiceName = (typeof IM_SERVICES)[number];

/**
 * "local": the client SDK answers from its own state without the service.
 * "remote": forwarded to the service. "both": the client keeps a copy and the
 * service is told as well.
 */
export type ImOperationSite = 'local' | 'remote' | 'both';

// ---- the message side: chatting, history, sending, receipts, actions, typing, the recorder ----

const MESSAGE_OPERATIONS = {
  // The client remembers it for its next connection; the service suppresses unread counting.
  setChattingAccount: 'both',
  clearSessionUnreadCount: 'remote',
  // The roam tag marks how far back this client's local store is complete, so it lives with that store.
  queryRoamMsgHasMoreTime: 'local',
  updateRoamMsgHasMoreTag: 'local',
  queryMessageListEx: 'local',
  pullMessageHistoryExType: 'both',
  queryMessagePinForSession: 'remote',
  sendMessage: 'both',
  replyMessage: 'both',
  sendMessageReceipt: 'remote',
  sendTeamMessageReceipt: 'remote',
  fetchTeamMessageReceiptDetail: 'remote',
  queryMessageListByUuid: 'both',
  downloadAttachment: 'local',
  addMessagePin: 'remote',
  removeMessagePin: 'remote',
  deleteChattingHistory: 'local',
  revokeMessage: 'both',
  forwardMessage: 'remote',
  searchMessage: 'remote',
} as const satisfies Record<string, ImOperationSite>;

const CUSTOM_NOTIFICATION_OPERATIONS = { sendCustomNotification: 'remote' } as const;

const RECORDER_OPERATIONS = { startRecord: 'local', stopRecord: 'local', cancelRecord: 'local' } as const;

export const IM_OPERATIONS = {
  InitializeService: {
    initialize: 'local',
    isInitialized: 'local',
  },
  AuthService: {
    login: 'remote',
    logout: 'remote',
  },
  SettingsService: {
    updateNotificationConfig: 'local',
  },
  UserService: {
    getUserInfo: 'local',
    fetchUserInfoList: 'remote',
    getFriend: 'remote',
    getFriendList: 'remote',
    isInBlackList: 'remote',
    getBlackList: 'remote',
    // Friends, friend requests, the blacklist and the mute list.
    isMyFriend: 'remote',
    addFriend: 'remote',
    ackAddFriend: 'remote',
    deleteFriend: 'remote',
    updateFriend: 'remote',
    addToBlackList: 'remote',
    removeFromBlackList: 'remote',
    getMuteList: 'remote',
    isMute: 'remote',
    setMute: 'remote',
  },
  MessageService: {
    querySessionList: 'remote',
    querySession: 'remote',
    updateSession: 'remote',
    queryStickTopSession: 'remote',
    addStickTopSession: 'remote',
    removeStickTopSession: 'remote',
    queryTotalUnreadCount: 'remote',
    createMessage: 'local',
    saveMessage: 'both',
    // The conversation list's removals.
    deleteSession: 'remote',
    ...MESSAGE_OPERATIONS,
  },
  TeamService: {
    createTeam: 'remote',
    queryMemberList: 'remote',
    // Team lists, settings, members, invitations and applications.
    queryTeam: 'remote',
    queryTeamList: 'remote',
    queryTeamMember: 'remote',
    muteTeam: 'remote',
    muteAllTeamMember: 'remote',
    updateMemberNick: 'remote',
    updateTeamFields: 'remote',
    addMembersEx: 'remote',
    quitTeam: 'remote',
    dismissTeam: 'remote',
    passApply: 'remote',
    rejectApply: 'remote',
    acceptInvite: 'remote',
    declineInvite: 'remote',
  },
  SystemMessageService: {
    // Friend requests, team invitations and applications, and their outcomes.
    querySystemMessageUnreadCount: 'remote',
    resetSystemMessageUnreadCount: 'remote',
    querySystemMessagesAndroid: 'remote',
    querySystemMessagesIOSAndDesktop: 'remote',
    clearSystemMessages: 'remote',
    setSystemMessageStatus: 'remote',
    ...CUSTOM_NOTIFICATION_OPERATIONS,
  },
  FileService: {
    // The SDK posts the file to the service's file host with a ticket from "prepareUpload".
    upload: 'local',
  },
  AudioRecorderService: RECORDER_OPERATIONS,
} as const satisfies Record<ImServiceName, Record<string, ImOperationSite>>;

/** The one request the SDK sends to the app. */
export const GET_DYNAMIC_TOKEN = 'getDynamicToken';

/**
 * Operations between the client SDK and the service only; the app never calls
 * them. "syncData" runs after a login and makes the service announce the
 * account's sessions and the teams that changed while it was away;
 * "prepareUpload" gives a one-time ticket for posting one file.
 */
export const IM_INTERNAL_OPERATIONS = {
  AuthService: { syncData: 'remote' },
  FileService: { prepareUpload: 'remote' },
  // A message's attachment goes up in parts, each small enough for one frame.
  MessageService: { uploadAttachmentStart: 'remote', uploadAttachmentPart: 'remote', uploadAttachmentEnd: 'remote' },
} as const;

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Where the contract answers `service.method`, or none. Own keys only: names
 * every object inherits ("constructor", "__proto__", "toString") are no operation.
 */
export function contractOperationSite(service: string, method: string): ImOperationSite | undefined {
  if (!hasOwn(IM_OPERATIONS, service)) return undefined;
  const operations: Record<string, ImOperationSite> = IM_OPERATIONS[service as ImServiceName];
  return hasOwn(operations, method) ? operations[method] : undefined;
}

/** The same for the operations between the client SDK and the service only. */
export function isInternalOperation(service: string, method: string): boolean {
  if (!hasOwn(IM_INTERNAL_OPERATIONS, service)) return false;
  return hasOwn(IM_INTERNAL_OPERATIONS[service as keyof typeof IM_INTERNAL_OPERATIONS], method);
}

/** Result codes. 0 and 200 are success; every other code carries no data. */
export const ImCode = {
  ok: 200,
  /** Only the Android SDK takes this setting. */
  platformOnly: -1,
  notInitialized: 1000,
  notLoggedIn: 401,
  loginRefused: 302,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  badArguments: 414,
  offline: 415,
  unknownOperation: 400,
  /** Too much too often: a quota of the account is used up for now. */
  rateLimited: 416,
  inBlackList: 7101,
  serverError: 500,
  /** The revoke window has passed. */
  revokeTooLate: 508,
  /** The sender is muted in the team, or the team is all-muted. */
  muted: 806,
} as const;

export function isImSuccess(code: number): boolean {
  return code === 0 || code === 200;
}

/** The only kind of address an attachment or a picture may have, on either side. */
export const isHttpAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/\S+$/i.test(value);
