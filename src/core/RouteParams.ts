import type { ImFriend, ImMessage, ImSessionType, ImTeam, ImUser } from '#/platform/im';

/**
 * Every route the app opens, the app's own and the kit's `imkit://` pages, with
 * the arguments it takes (`undefined`: none; `| undefined`: all optional). A new
 * page is one more row here, and `tsc` then checks every call that opens it.
 * Types only: the core knows no feature, so a feature's own record travels as
 * `unknown` and its page reads it.
 */
export interface RouteParams {
  splash: undefined;
  index: undefined;
  login: undefined;
  register: undefined;
  forgot_password: undefined;
  user_info: undefined;
  /** True opens straight on the success view. */
  real_name: { initStatus: boolean };
  customer_service: undefined;
  security_setting: undefined;
  change_login_password: undefined;
  change_trade_password: undefined;
  shipping_address_setting: undefined;
  about_us: undefined;
  invite_friends: undefined;
  /** The team summary, read by the page with its reader. */
  invite_success: { data: unknown };
  team_income: undefined;
  privacy_policy: undefined;
  register_protocol: undefined;
  energy_stone: undefined;
  dialog: { dialogId: string };

  'imkit://chat/chat.page': { sessionId: string; sessionType: ImSessionType; anchor?: ImMessage };
  'imkit://chat/searchMessage.page': { teamId: string };
  /** Who has and has not read an own team message. */
  'imkit://chat/readStatus.page': { message: ImMessage };
  /** The chat's image messages, newest first, opened at one of them. */
  'imkit://chat/pictureViewer.page': { messages: ImMessage[]; initialIndex: number };
  'imkit://chat/videoViewer.page': { message: ImMessage };
  /** The p2p chat's settings, for its peer. */
  'imkit://chat/chatSetting.page': { contactInfo: { user: ImUser; friend?: ImFriend } };
  'imkit://team/teamSetting.page': { teamId: string };
  /** `canEdit` as the settings page decided it for the own role. */
  'imkit://team/teamInfo.page': { team: ImTeam; canEdit: boolean };
  'imkit://team/teamIcon.page': { team: ImTeam };
  'imkit://team/teamMember.page': { team: ImTeam };
  /** `config` is the conversation module's UI configuration. */
  'imkit://conversation/conversation.page': { config?: unknown; onUnreadCountChanged?: (count: number) => void } | undefined;
  'imkit://contact/addFriend.page': undefined;
  'imkit://contact/contactList.page': undefined;
  'imkit://contact/selector.page': { mostCount: number | null; filterUser: string[] | null; returnContact: boolean | null } | undefined;
  'imkit://contact/userInfo.page': { accId: string };
  /** `listConfig` is the contact list's look, given when opened from it. */
  'imkit://contact/blackList.page': { listConfig?: unknown } | undefined;
  'imkit://contact/teamList.page': { selectorModel?: boolean } | undefined;
  'imkit://contact/verifyList.page': { listConfig?: unknown } | undefined;
  'imkit://search/search.page': undefined;
  'imkit://mine/userInfo.page': undefined;
}

export type RouteName = keyof RouteParams;

export type KitRouteName = Extract<RouteName, `imkit://${string}`>;

/** The arguments after a route's name: left out for a route without any, optional where all are. */
export type RouteArgsFor<N extends RouteName> = undefined extends RouteParams[N]
  ? [args?: RouteParams[N]]
  : [args: RouteParams[N]];

/** Routes that can be opened by name alone (a reset, a replacement). */
export type PlainRouteName = { [N in RouteName]: undefined extends RouteParams[N] ? N : never }[RouteName];

/** A route and its arguments as one value, for a table of rows that each open one. */
export type RouteCall = { [N in RouteName]: undefined extends RouteParams[N] ? { name: N; args?: RouteParams[N] } : { name: N; args: RouteParams[N] } }[RouteName];
