import type { WireMap } from '../../src/platform/im/wire';
import type { ImData, MemberRecord, TeamRecord } from './ImData';

// A team's records as they are made and as a viewer reads them; TeamService (teams.ts) changes them.

export const TEAM_MEMBER_LIMIT = 200;

export type NewTeam = { name: string; type: 'advanced' | 'normal'; icon: string };

/** A new team's record, with the owner and the others as its first members. */
export function addTeamRecords(data: ImData, id: string, now: number, owner: string, options: NewTeam, memberIds: string[]): TeamRecord {
  const team: TeamRecord = {
    id,
    name: options.name,
    icon: options.icon,
    type: options.type,
    announcement: '',
    introduce: '',
    creator: owner,
    memberLimit: TEAM_MEMBER_LIMIT,
    createTime: now,
    inviteMode: options.type === 'normal' ? 'all' : 'manager',
    updateMode: options.type === 'normal' ? 'all' : 'manager',
    beInviteMode: 'noAuth',
    isAllMute: false,
  };
  data.teams.set(team.id, team);
  const members = data.membersOf(team.id);
  for (const account of [owner, ...memberIds.filter((member) => member !== owner)]) {
    members.set(account, {
      account,
      type: account === owner ? 'owner' : 'normal',
      teamNick: '',
      isMute: false,
      joinTime: now,
      invitor: account === owner ? '' : owner,
      notifyType: 'all',
    });
  }
  return team;
}

/** The team as the viewer reads it: their own notification setting, and whether they are in it. */
export function teamMap(data: ImData, team: TeamRecord, viewer: string): WireMap {
  const member = data.member(team.id, viewer);
  return {
    id: team.id,
    name: team.name,
    icon: team.icon,
    type: team.type,
    announcement: team.announcement,
    introduce: team.introduce,
    creator: team.creator,
    memberCount: data.membersOf(team.id).size,
    memberLimit: team.memberLimit,
    verifyType: 'free',
    createTime: team.createTime,
    isMyTeam: member !== undefined,
    messageNotifyType: member?.notifyType ?? 'all',
    teamInviteMode: team.inviteMode,
    teamBeInviteModeEnum: team.beInviteMode,
    teamUpdateMode: team.updateMode,
    isAllMute: team.isAllMute,
  };
}

export function memberMap(teamId: string, member: MemberRecord): WireMap {
  return {
    id: teamId,
    account: member.account,
    type: member.type,
    teamNick: member.teamNick,
    isInTeam: true,
    isMute: member.isMute,
    joinTime: member.joinTime,
    invitorAccid: member.invitor,
  };
}
