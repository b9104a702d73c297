/*
 * Turns untyped values about teams, team members and team notifications into typed records. A
 * reader first checks that the value is a map, then takes its fields one at a time through the
 * helpers of `./readers`. It answers undefined when the value is no map or when the field that
 * identifies the record is missing, so a caller tests one result instead of every field. The
 * constant lists serve twice: the union types are derived from them, and `nameOf` gets them at run
 * time.
 */
import { boolOf, idOf, intOf, isImMap, mapOf, nameOf, textListOf, textOf, type ImMap } from './readers';

/**
 * `as const` keeps the literal names. Without it the list would be a `string[]` and the type
 * derived below would widen to plain `string`.
 */
export const IM_TEAM_TYPES = ['advanced', 'normal', 'superTeam'] as const;
export type ImTeamType = (typeof IM_TEAM_TYPES)[number];
export const IM_TEAM_NOTIFY_TYPES = ['all', 'manager', 'mute'] as const;
export type ImTeamMessageNotifyType = (typeof IM_TEAM_NOTIFY_TYPES)[number];
/**
 * Shared by `teamInviteMode` and `teamUpdateMode`, so a name added here becomes valid for both.
 */
export const IM_TEAM_MODES = ['manager', 'all'] as const;
export type ImTeamMode = (typeof IM_TEAM_MODES)[number];
export const IM_TEAM_BE_INVITE_MODES = ['needAuth', 'noAuth'] as const;
export type ImTeamBeInviteMode = (typeof IM_TEAM_BE_INVITE_MODES)[number];

/**
 * Only `id` is certain. `readImTeam` writes the other keys even when their value is undefined, so
 * spreading its result over a fuller team would blank the fields it did not find.
 */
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
  // An empty id is refused like a missing one, because both are falsy.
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

/**
 * The map and the team inside it are judged separately: a map whose team can't be read still gives
 * a result, with `team` undefined. Callers have to check both levels.
 */
export function readImCreateTeamResult(value: unknown): ImCreateTeamResult | undefined {
  if (!isImMap(value)) return undefined;
  return { team: readImTeam(value.team) };
}

export const IM_TEAM_MEMBER_TYPES = ['normal', 'owner', 'manager', 'apply'] as const;
export type ImTeamMemberType = (typeof IM_TEAM_MEMBER_TYPES)[number];

export interface ImTeamMember {
  id?: string;
  account: string;
  type?: ImTeamMemberType;
  teamNick?: string;
  isInTeam?: boolean;
  isMute?: boolean;
  joinTime?: number;
  invitorAccid?: string;
}

/**
 * The account identifies a member here, not `id`: a map with an account but no id is read, one
 * with an id but no account is refused.
 */
export function readImTeamMember(value: unknown): ImTeamMember | undefined {
  if (!isImMap(value)) return undefined;
  const account = idOf(value.account);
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

/** A team notification's attachment: the event's "type" (0 to 10, 401 to 411 for super teams) and whom it names. */
export interface ImTeamNotification {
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
  // Compared with undefined because 0 is a valid type; a plain falsy test would drop those
  // notifications.
  if (type === undefined) return undefined;
  return {
    type,
    targets: textListOf(value.targets) ?? [],
    mute: boolOf(value.mute) ?? false,
    extension: textOf(value.extension),
    updatedFields: mapOf(value.updatedFields) ?? {},
  };
}
