import type { ImTeam, ImTeamMember, ImTeamMode } from '#/platform/im';

import { teamMemberDisplayName, type TeamMemberInfo } from '../services/KitRecords';

/** The most members a team takes, its owner included. */
export const TEAM_MEMBER_MOST = 200;

export const isNormalTeam = (team: ImTeam): boolean => team.type === 'normal';
export const isAdvancedTeam = (team: ImTeam): boolean => team.type === 'advanced';
export const isTeamOwner = (member: ImTeamMember | undefined): boolean => member?.type === 'owner';

/**
 * Who may do what a team's mode guards, as the page decides it: a normal team
 * lets everyone, a mode of "all" lets everyone, and only a known ordinary
 * member (or applicant) is turned away. The service checks the role again.
 */
function allowedByMode(team: ImTeam, mode: ImTeamMode | undefined, myMember: ImTeamMember | undefined): boolean {
  if (isNormalTeam(team) || mode === 'all') return true;
  return !(myMember && (myMember.type === 'normal' || myMember.type === 'apply'));
}

export function canEditTeamInfo(team: ImTeam, myMember: ImTeamMember | undefined): boolean {
  return allowedByMode(team, team.teamUpdateMode, myMember);
}

export function canInviteMembers(team: ImTeam, myMember: ImTeamMember | undefined): boolean {
  return allowedByMode(team, team.teamInviteMode, myMember);
}

export type TeamSettingRow =
  | 'header'
  | 'members'
  | 'memberStrip'
  | 'history'
  | 'messageTip'
  | 'sessionPin'
  | 'myNickname'
  | 'mute'
  | 'invitePermission'
  | 'updatePermission'
  | 'beInviteAuth'
  | 'bottomButton';

/** The settings page's rows for this team and role, top to bottom. */
export function teamSettingRows(team: ImTeam, myMember: ImTeamMember | undefined): TeamSettingRow[] {
  const rows: TeamSettingRow[] = ['header', 'members', 'memberStrip', 'history', 'messageTip', 'sessionPin'];
  if (isAdvancedTeam(team)) {
    rows.push('myNickname');
    if (isTeamOwner(myMember)) rows.push('mute', 'invitePermission', 'updatePermission', 'beInviteAuth');
  }
  rows.push('bottomButton');
  return rows;
}

/** What the bottom button does: an advanced team's owner disbands it, everyone else leaves. */
export type TeamExit = 'quitGroup' | 'dismissAdvanced' | 'quitAdvanced';

export function teamExit(team: ImTeam, myMember: ImTeamMember | undefined): TeamExit {
  if (isNormalTeam(team)) return 'quitGroup';
  return isAdvancedTeam(team) && isTeamOwner(myMember) ? 'dismissAdvanced' : 'quitAdvanced';
}

export interface InviteLimits {
  mostCount: number;
  /** Absent while the members are not there. */
  filterUser?: string[];
}

/** Room left under the team's 200, and who is in already (only members known with a user record). */
export function inviteLimits(members: readonly TeamMemberInfo[] | undefined): InviteLimits {
  if (!members) return { mostCount: TEAM_MEMBER_MOST - 1 };
  return {
    mostCount: TEAM_MEMBER_MOST - members.length,
    filterUser: members.filter((info) => info.user).map((info) => info.member.account),
  };
}

/**
 * The members whose name or account holds the keyword (plain, case-sensitive
 * text): account hits first, then longer names before shorter. An empty keyword
 * keeps everyone in order; no members yet, none to show.
 */
export function filterTeamMembers(
  members: readonly TeamMemberInfo[] | undefined,
  keyword: string,
): TeamMemberInfo[] | undefined {
  if (!members) return undefined;
  if (keyword === '') return [...members];
  const scored: TeamMemberInfo[] = [];
  for (const info of members) {
    const name = teamMemberDisplayName(info);
    if (name.includes(keyword)) scored.push({ ...info, score: name.length });
    else if (info.member.account.includes(keyword)) scored.push({ ...info, score: info.member.account.length + 100 });
  }
  return scored.sort((a, b) => b.score - a.score);
}
