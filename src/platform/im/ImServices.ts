/*
 * Puts typed methods and event streams over a channel whose replies are unknown data. A method
 * packs its arguments into a map and goes through call, which invokes the channel, drops the data
 * of a failed reply and runs a reader over that of a successful one; events are handed to the
 * channel with the same kind of reader. The objects written out here keep no state of their own
 * and depend on the one channel they are given. Further message, system message and audio methods
 * are built by createMessageServices from the same two helpers and merged in at the end.
 */
import type { ImChannel } from './ImChannel';
import { ImCode, type ImServiceName } from './ImContract';
import { imMessageToMap, readImMessage, type ImMessage } from './ImMessage';
import { createMessageServices } from './ImMessageServices';
import { imLoginInfoToMap, readAuthStatus, type ImAuthStatus, type ImLoginInfo } from './ImLogin';
import { isSuccess, type ImResult } from './ImResult';
import { imSessionToMap, readImSession, readImStickTopInfo, type ImSession, type ImSessionType, type ImStickTopInfo } from './ImSessions';
import { readImSystemMessage, type ImSystemMessage } from './ImSystemMessages';
import {
  IM_TEAM_BE_INVITE_MODES,
  IM_TEAM_MODES,
  readImCreateTeamResult,
  readImTeam,
  readImTeamMember,
  type ImCreateTeamResult,
  type ImTeam,
  type ImTeamBeInviteMode,
  type ImTeamMember,
  type ImTeamMessageNotifyType,
  type ImTeamMode,
  type ImTeamType,
} from './ImTeams';
import { readImFriend, readImMuteListChange, readImUser, type ImFriend, type ImMuteListChange, type ImUser } from './ImUsers';
import { boolOf, intOf, listOf, textListOf, textOf, unwrapList, type ImMap } from './readers';

/**
 * A reader answers undefined for data it cannot use, so a successful result may still have no
 * data. Callers have to check both the code and the data.
 */
type Read<T> = (data: unknown) => T | undefined;

/**
 * For calls where the code is the whole answer: whatever data the reply holds is ignored.
 */
const none: Read<undefined> = () => undefined;
const asBool: Read<boolean> = boolOf;
const asInt: Read<number> = intOf;
/**
 * Takes the item reader first and gives back a reader for the whole reply. With a key, such as
 * 'teamList', the list is first taken out of its wrapper; without one the reply's data is itself
 * the list.
 */
const listReader =
  <T>(read: (item: unknown) => T | undefined, key?: string): Read<T[]> =>
  (data) =>
    listOf(key ? unwrapList(data, key) : data, read);

export type UnreadQueryType = 'notifyOnly' | 'all';

/** "verifyType" of `addFriend`: the index of the verify-request kind. */
const FRIEND_VERIFY_REQUEST = 1;
/** The service answers at most this many accounts in one "fetchUserInfoList". */
const USER_QUERY_MAX = 150;
/**
 * The default page size of both system message queries; a caller can pass another limit.
 */
const SYSTEM_MESSAGE_PAGE = 50;

export type ImSessionDeleteType = 'local' | 'remote' | 'localAndRemote';

/** One field of `updateTeamFields`; the modes travel as their ordinals. */
export type ImTeamFieldUpdate =
  | { field: 'name' | 'introduce' | 'icon'; value: string }
  | { field: 'inviteMode' | 'teamUpdateMode'; value: ImTeamMode }
  | { field: 'beInviteMode'; value: ImTeamBeInviteMode };

/**
 * Builds the request for one changed field. The field's name appears twice, once in requestList
 * and once as the key of its value: { field: 'name', value: 'Run' } becomes { requestList:
 * ['name'], name: 'Run' }.
 */
function teamFieldRequest(update: ImTeamFieldUpdate): ImMap {
  // Modes are sent as their position in the two lists, so the order of those lists is part of the
  // protocol: moving an entry changes what is sent. A value outside the list would become -1,
  // which the types of the update rule out.
  const value =
    update.field === 'beInviteMode'
      ? IM_TEAM_BE_INVITE_MODES.indexOf(update.value)
      : update.field === 'inviteMode' || update.field === 'teamUpdateMode'
        ? IM_TEAM_MODES.indexOf(update.value)
        : update.value;
  return { requestList: [update.field], [update.field]: value };
}

/** Typed wrappers over the call form, one object per service, sharing one channel. */
export function createImServices(channel: ImChannel) {
  // The one path for the plain calls below. A refusal comes back as a result with its code, not as
  // an exception; a rejected channel.invoke is not caught here and reaches the caller.
  async function call<T>(service: ImServiceName, method: string, args: ImMap, read: Read<T>): Promise<ImResult<T>> {
    const result = await channel.invoke(service, method, args);
    // A failed call carries no data, whatever the reply held.
    if (!isSuccess(result)) return { code: result.code, errorDetails: result.errorDetails };
    // The reader runs only at this point, so it never sees the data of a failed reply.
    return { code: result.code, errorDetails: result.errorDetails, data: read(result.data) };
  }

  // Called while the service objects are being built, not when someone subscribes. Each event
  // property is thus one stream, shared by its subscribers.
  const stream = <T>(service: ImServiceName, event: string, read: Read<T>) => channel.stream(service, event, read);

  const InitializeService = {
    initialize: (options: ImMap) => call('InitializeService', 'initialize', options, none),
    /** A local query: true once `initialize` has succeeded in this process. */
    isInitialized: async (): Promise<boolean> =>
      (await call('InitializeService', 'isInitialized', {}, asBool)).data === true,
  };

  const AuthService = {
    login: (info: ImLoginInfo) => call('AuthService', 'login', imLoginInfoToMap(info), none),
    logout: () => call('AuthService', 'logout', {}, none),
    setDynamicTokenProvider: (provider: Parameters<ImChannel['setDynamicTokenProvider']>[0]) =>
      channel.setDynamicTokenProvider(provider),
    onAuthStatusChanged: stream<ImAuthStatus>('AuthService', 'onAuthStatusChanged', readAuthStatus),
  };

  const SettingsService = {
    updateNotificationConfig: (config: ImMap) => call('SettingsService', 'updateNotificationConfig', config, none),
  };

  const UserService = {
    getUserInfo: (userId: string) => call('UserService', 'getUserInfo', { userId }, readImUser),
    /**
     * The service's users of any number of accounts, asked for as many at a time
     * as it takes; the first list it refuses fails the whole call. No accounts, no call.
     */
    fetchUserInfoList: async (userIdList: readonly string[]): Promise<ImResult<ImUser[]>> => {
      // Collects across the chunks in the order of the accounts asked for. It is returned only if
      // every chunk succeeds.
      const users: ImUser[] = [];
      // The starting value is what an empty list of accounts returns, together with an empty
      // array, since the loop then never runs.
      let code: number = ImCode.ok;
      // Goes forward in steps of 150: 320 accounts give chunks starting at 0, 150 and 300, the
      // last with 20 accounts. The calls run one after the other, so a refusal stops those still
      // to come.
      for (let start = 0; start < userIdList.length; start += USER_QUERY_MAX) {
        const chunk = userIdList.slice(start, start + USER_QUERY_MAX);
        const answer = await call('UserService', 'fetchUserInfoList', { userIdList: chunk }, listReader(readImUser));
        // The refused answer carries no data, so users gathered from earlier chunks are dropped
        // and not returned as a partial list.
        if (!isSuccess(answer)) return answer;
        // A successful answer without a readable list adds nothing and does not fail the call.
        users.push(...(answer.data ?? []));
        // Success may be 0 or 200; the result reports the code of the last chunk.
        code = answer.code;
      }
      return { code, data: users };
    },
    /** Success with no data for a stranger. */
    getFriend: (userId: string) => call('UserService', 'getFriend', { userId }, readImFriend),
    getFriendList: () => call('UserService', 'getFriendList', {}, listReader(readImFriend)),
    isInBlackList: (userId: string) => call('UserService', 'isInBlackList', { userId }, asBool),
    // The reply wraps plain account strings under 'userIdList', so it is unwrapped and read as
    // text. The mute list and the deleted-friend event have the same shape.
    getBlackList: () =>
      call('UserService', 'getBlackList', {}, (data) => textListOf(unwrapList(data, 'userIdList'))),
    onUserInfoChanged: stream<ImUser[]>('UserService', 'onUserInfoChanged', listReader(readImUser)),
    onFriendAddedOrUpdated: stream<ImFriend[]>('UserService', 'onFriendAddedOrUpdated', listReader(readImFriend)),
    onFriendAccountDeleted: stream<string[]>('UserService', 'onFriendAccountDeleted', (data) =>
      textListOf(unwrapList(data, 'userIdList')),
    ),
    onBlackListChanged: stream<true>('UserService', 'onBlackListChanged', () => true),

    // Friends, friend requests, the blacklist and the mute list.
    isMyFriend: (userId: string) => call('UserService', 'isMyFriend', { userId }, asBool),
    /** A friend request: the peer gets an "addFriend" system message to accept or refuse. */
    addFriend: (userId: string, message: string | null = null) =>
      call('UserService', 'addFriend', { userId, message, verifyType: FRIEND_VERIFY_REQUEST }, none),
    // Names the request by account only; idServer is always sent as null.
    ackAddFriend: (userId: string, isAgree: boolean) =>
      call('UserService', 'ackAddFriend', { userId, isAgree, idServer: null }, none),
    deleteFriend: (userId: string, includeAlias: boolean) =>
      call('UserService', 'deleteFriend', { userId, includeAlias }, none),
    updateFriend: (userId: string, alias: string) => call('UserService', 'updateFriend', { userId, alias }, none),
    addToBlackList: (userId: string) => call('UserService', 'addToBlackList', { userId }, none),
    removeFromBlackList: (userId: string) => call('UserService', 'removeFromBlackList', { userId }, none),
    getMuteList: () => call('UserService', 'getMuteList', {}, (data) => textListOf(unwrapList(data, 'userIdList'))),
    isMute: (userId: string) => call('UserService', 'isMute', { userId }, asBool),
    setMute: (userId: string, isMute: boolean) => call('UserService', 'setMute', { userId, isMute }, none),
    onMuteListChanged: stream<ImMuteListChange>('UserService', 'onMuteListChanged', readImMuteListChange),
  };

  const MessageService = {
    /** No limit: every session. */
    querySessionList: (limit: number | null = null) =>
      call('MessageService', 'querySessionList', { limit }, listReader(readImSession)),
    // A session is identified by id and type together, so both are needed here and in the other
    // calls that name one.
    querySession: (sessionId: string, sessionType: ImSessionType) =>
      call('MessageService', 'querySession', { sessionId, sessionType }, readImSession),
    // Sends the whole session as a map, not just what changed, so the caller should start from a
    // session it has just read.
    updateSession: (session: ImSession, needNotify: boolean) =>
      call('MessageService', 'updateSession', { session: imSessionToMap(session), needNotify }, none),
    queryStickTopSession: () =>
      call('MessageService', 'queryStickTopSession', {}, listReader(readImStickTopInfo)),
    addStickTopSession: (sessionId: string, sessionType: ImSessionType, ext = '') =>
      call('MessageService', 'addStickTopSession', { sessionId, sessionType, ext }, readImStickTopInfo),
    removeStickTopSession: (sessionId: string, sessionType: ImSessionType, ext = '') =>
      call('MessageService', 'removeStickTopSession', { sessionId, sessionType, ext }, none),
    // The count arrives as a bare number in the reply's data, hence the integer reader in place of
    // a session reader.
    queryTotalUnreadCount: (queryType: UnreadQueryType) =>
      call('MessageService', 'queryTotalUnreadCount', { queryType }, asInt),
    /** Gives the message its uuid and local defaults; stores and sends nothing. */
    createMessage: (message: ImMessage) =>
      call('MessageService', 'createMessage', imMessageToMap(message), readImMessage),
    /** Stores the message on this client only, as coming from `fromAccount`. */
    saveMessage: (message: ImMessage, fromAccount: string) =>
      call('MessageService', 'saveMessage', { ...imMessageToMap(message), fromAccount }, none),
    onSessionUpdate: stream<ImSession[]>('MessageService', 'onSessionUpdate', listReader(readImSession)),
    onStickTopSessionAdd: stream<ImStickTopInfo>('MessageService', 'onStickTopSessionAdd', readImStickTopInfo),
    onStickTopSessionRemove: stream<ImStickTopInfo>('MessageService', 'onStickTopSessionRemove', readImStickTopInfo),

    // The conversation list's removals.
    deleteSession: (sessionId: string, sessionType: ImSessionType, deleteType: ImSessionDeleteType, sendAck = true) =>
      call('MessageService', 'deleteSession', { sessionInfo: { sessionId, sessionType }, deleteType, sendAck }, none),
    /** A removed session, or null when every session went. */
    onSessionDelete: stream<ImSession | null>('MessageService', 'onSessionDelete', (data) =>
      data === null ? null : readImSession(data),
    ),
  };

  const TeamService = {
    // The type keeps 'superTeam' out at compile time; nothing checks it at run time. Options and
    // members are copied, so the channel gets its own object and array.
    createTeam: (
      options: { name: string; teamType: Exclude<ImTeamType, 'superTeam'>; avatarUrl: string | null },
      members: readonly string[],
    ): Promise<ImResult<ImCreateTeamResult>> =>
      call('TeamService', 'createTeam', { createTeamOptions: { ...options }, members: [...members] }, readImCreateTeamResult),
    queryMemberList: (teamId: string): Promise<ImResult<ImTeamMember[]>> =>
      call('TeamService', 'queryMemberList', { teamId }, listReader(readImTeamMember)),
    onTeamListUpdate: stream<ImTeam[]>('TeamService', 'onTeamListUpdate', listReader(readImTeam, 'teamList')),

    // Team lists, settings, members, invitations and applications.
    /** Also a team the user has left, with "isMyTeam" false. */
    queryTeam: (teamId: string) => call('TeamService', 'queryTeam', { teamId }, readImTeam),
    // Uses the same 'teamList' wrapper as the onTeamListUpdate event, unlike the member list,
    // which arrives bare.
    queryTeamList: () => call('TeamService', 'queryTeamList', {}, listReader(readImTeam, 'teamList')),
    queryTeamMember: (teamId: string, account: string) =>
      call('TeamService', 'queryTeamMember', { teamId, account }, readImTeamMember),
    /** The caller's own notifications of the team. */
    muteTeam: (teamId: string, notifyType: ImTeamMessageNotifyType) =>
      call('TeamService', 'muteTeam', { teamId, notifyType }, none),
    muteAllTeamMember: (teamId: string, mute: boolean) => call('TeamService', 'muteAllTeamMember', { teamId, mute }, none),
    updateMemberNick: (teamId: string, account: string, nick: string) =>
      call('TeamService', 'updateMemberNick', { teamId, account, nick }, none),
    // Takes one field per call. Changing a name and an icon therefore means two calls, and the
    // second can fail after the first has taken effect.
    updateTeamFields: (teamId: string, update: ImTeamFieldUpdate) =>
      call('TeamService', 'updateTeamFields', { teamId, request: teamFieldRequest(update) }, none),
    // The readonly list is copied into a plain array for the map. An omitted msg or customInfo is
    // sent as an empty string, not left out.
    addMembersEx: (teamId: string, accounts: readonly string[], msg = '', customInfo = '') =>
      call('TeamService', 'addMembersEx', { teamId, accounts: [...accounts], msg, customInfo }, none),
    quitTeam: (teamId: string) => call('TeamService', 'quitTeam', { teamId }, none),
    dismissTeam: (teamId: string) => call('TeamService', 'dismissTeam', { teamId }, none),
    // Applications are settled by naming the applicant, invitations further down by naming the
    // inviter. Both are plain account strings, so the compiler does not notice a mix-up.
    passApply: (teamId: string, account: string) => call('TeamService', 'passApply', { teamId, account }, none),
    rejectApply: (teamId: string, account: string, reason = '') =>
      call('TeamService', 'rejectApply', { teamId, account, reason }, none),
    acceptInvite: (teamId: string, inviter: string) => call('TeamService', 'acceptInvite', { teamId, inviter }, none),
    declineInvite: (teamId: string, inviter: string, reason = '') =>
      call('TeamService', 'declineInvite', { teamId, inviter, reason }, none),
  };

  // Friend requests, team invitations and applications, and their outcomes.
  const SystemMessageService = {
    querySystemMessageUnreadCount: () => call('SystemMessageService', 'querySystemMessageUnreadCount', {}, asInt),
    resetSystemMessageUnreadCount: () => call('SystemMessageService', 'resetSystemMessageUnreadCount', {}, none),
    /** A page by offset, newest first. */
    querySystemMessagesAndroid: (offset: number, limit = SYSTEM_MESSAGE_PAGE) =>
      call('SystemMessageService', 'querySystemMessagesAndroid', { offset, limit }, listReader(readImSystemMessage)),
    /** The messages older than the given one (the last of the page before), or from the newest with none. */
    querySystemMessagesIOSAndDesktop: (systemMessage: ImSystemMessage | null, limit = SYSTEM_MESSAGE_PAGE) =>
      call(
        'SystemMessageService',
        'querySystemMessagesIOSAndDesktop',
        { systemMessage: systemMessage?.raw ?? null, limit },
        listReader(readImSystemMessage),
      ),
    clearSystemMessages: () => call('SystemMessageService', 'clearSystemMessages', {}, none),
    // Names just the message and its new status. Accepting or declining the request itself has
    // separate calls, such as ackAddFriend, passApply and acceptInvite, which name the account or
    // team.
    setSystemMessageStatus: (messageId: number, systemMessageStatus: 'passed' | 'declined') =>
      call('SystemMessageService', 'setSystemMessageStatus', { messageId, systemMessageStatus }, none),
    onReceiveSystemMsg: stream<ImSystemMessage>('SystemMessageService', 'onReceiveSystemMsg', readImSystemMessage),
    /** The unread count of system messages. */
    onUnreadCountChange: stream<number>('SystemMessageService', 'onUnreadCountChange', asInt),
  };

  const FileService = {
    /** Uploads a picture; answers the address it can be shown from. */
    upload: (filePath: string, mimeType = 'image/jpeg', sceneKey: string | null = null) =>
      call('FileService', 'upload', { filePath, mimeType, sceneKey }, textOf),
  };

  // Hands over the same call and stream, so these methods treat failed replies and unreadable data
  // as the ones above do.
  const messages = createMessageServices(call, stream);

  // In the two merged services the methods from createMessageServices are spread last, so on an
  // equal name theirs replaces the one written above.
  return {
    InitializeService,
    AuthService,
    SettingsService,
    UserService,
    MessageService: { ...MessageService, ...messages.MessageService },
    TeamService,
    SystemMessageService: { ...SystemMessageService, ...messages.SystemMessageService },
    FileService,
    AudioRecorderService: messages.AudioRecorderService,
    channel,
  };
}

/**
 * Derived from the factory's return value, so a method added above appears in the type without a
 * second declaration to keep in step.
 */
export type ImServices = ReturnType<typeof createImServices>;
