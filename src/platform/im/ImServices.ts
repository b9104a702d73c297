import type { ImChannel } from './ImChannel';
import type { ImServiceName } from './ImContract';
import { imMessageToMap, readImMessage, type ImMessage } from './ImMessage';
import { createMessageServices } from './ImMessageServices';
import {
  imLoginInfoToMap,
  imSessionToMap,
  isSuccess,
  readAuthStatus,
  readImCreateTeamResult,
  readImFriend,
  readImSession,
  readImStickTopInfo,
  readImTeam,
  readImTeamMember,
  readImUser,
  type ImAuthStatus,
  type ImCreateTeamResult,
  type ImFriend,
  type ImLoginInfo,
  type ImResult,
  type ImSession,
  type ImSessionType,
  type ImStickTopInfo,
  type ImTeam,
  type ImTeamMember,
  type ImTeamType,
  type ImUser,
} from './ImRecords';
import { boolOf, intOf, listOf, textListOf, unwrapList, type ImMap } from './readers';

type Read<T> = (data: unknown) => T | undefined;

const none: Read<undefined> = () => undefined;
const asBool: Read<boolean> = boolOf;
const asInt: Read<number> = intOf;
const listReader =
  <T>(read: (item: unknown) => T | undefined, key?: string): Read<T[]> =>
  (data) =>
    listOf(key ? unwrapList(data, key) : data, read);

export type UnreadQueryType = 'notifyOnly' | 'all';

/** Typed wrappers over the call form, one object per service, sharing one channel. */
export function createImServices(channel: ImChannel) {
  async function call<T>(service: ImServiceName, method: string, args: ImMap, read: Read<T>): Promise<ImResult<T>> {
    const result = await channel.invoke(service, method, args);
    // A failed call carries no data, whatever the reply held.
    if (!isSuccess(result)) return { code: result.code, errorDetails: result.errorDetails };
    return { code: result.code, errorDetails: result.errorDetails, data: read(result.data) };
  }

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
    fetchUserInfoList: (userIdList: readonly string[]) =>
      call('UserService', 'fetchUserInfoList', { userIdList: [...userIdList] }, listReader(readImUser)),
    /** Success with no data for a stranger. */
    getFriend: (userId: string) => call('UserService', 'getFriend', { userId }, readImFriend),
    getFriendList: () => call('UserService', 'getFriendList', {}, listReader(readImFriend)),
    isInBlackList: (userId: string) => call('UserService', 'isInBlackList', { userId }, asBool),
    getBlackList: () =>
      call('UserService', 'getBlackList', {}, (data) => textListOf(unwrapList(data, 'userIdList'))),
    onUserInfoChanged: stream<ImUser[]>('UserService', 'onUserInfoChanged', listReader(readImUser)),
    onFriendAddedOrUpdated: stream<ImFriend[]>('UserService', 'onFriendAddedOrUpdated', listReader(readImFriend)),
    onFriendAccountDeleted: stream<string[]>('UserService', 'onFriendAccountDeleted', (data) =>
      textListOf(unwrapList(data, 'userIdList')),
    ),
    onBlackListChanged: stream<true>('UserService', 'onBlackListChanged', () => true),
  };

  const MessageService = {
    /** No limit: every session. */
    querySessionList: (limit: number | null = null) =>
      call('MessageService', 'querySessionList', { limit }, listReader(readImSession)),
    querySession: (sessionId: string, sessionType: ImSessionType) =>
      call('MessageService', 'querySession', { sessionId, sessionType }, readImSession),
    updateSession: (session: ImSession, needNotify: boolean) =>
      call('MessageService', 'updateSession', { session: imSessionToMap(session), needNotify }, none),
    queryStickTopSession: () =>
      call('MessageService', 'queryStickTopSession', {}, listReader(readImStickTopInfo)),
    addStickTopSession: (sessionId: string, sessionType: ImSessionType, ext = '') =>
      call('MessageService', 'addStickTopSession', { sessionId, sessionType, ext }, readImStickTopInfo),
    removeStickTopSession: (sessionId: string, sessionType: ImSessionType, ext = '') =>
      call('MessageService', 'removeStickTopSession', { sessionId, sessionType, ext }, none),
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
  };

  const TeamService = {
    createTeam: (
      options: { name: string; teamType: Exclude<ImTeamType, 'superTeam'>; avatarUrl: string | null },
      members: readonly string[],
    ): Promise<ImResult<ImCreateTeamResult>> =>
      call('TeamService', 'createTeam', { createTeamOptions: { ...options }, members: [...members] }, readImCreateTeamResult),
    queryMemberList: (teamId: string): Promise<ImResult<ImTeamMember[]>> =>
      call('TeamService', 'queryMemberList', { teamId }, listReader(readImTeamMember)),
    onTeamListUpdate: stream<ImTeam[]>('TeamService', 'onTeamListUpdate', listReader(readImTeam, 'teamList')),
  };

  const messages = createMessageServices(call, stream);

  return {
    InitializeService,
    AuthService,
    SettingsService,
    UserService,
    MessageService: { ...MessageService, ...messages.MessageService },
    TeamService,
    SystemMessageService: messages.SystemMessageService,
    AudioRecorderService: messages.AudioRecorderService,
    channel,
  };
}

export type ImServices = ReturnType<typeof createImServices>;
