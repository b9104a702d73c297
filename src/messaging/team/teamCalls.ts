import { failed, loaded, type Settled } from '#/core/store';
import { Im, ImChannelError, type ImResult, type ImTeam, type ImTeamFieldUpdate, type ImTeamMember } from '#/platform/im';

import { imAnswer, NO_ANSWER } from '../services/imRead';

/** A team and the own membership in it, loaded together. */
export interface TeamWithMember {
  team: ImTeam;
  /** Absent when the own membership cannot be read (a former member, a failed query). */
  myMember?: ImTeamMember;
}

/** Failed when the team itself cannot be read; a membership that cannot be read is only left out. */
export async function queryTeamWithMember(teamId: string, account: string): Promise<Settled<TeamWithMember>> {
  const retry = () => queryTeamWithMember(teamId, account);
  const team = await imAnswer(() => Im.TeamService.queryTeam(teamId));
  if (!team.ok) return failed(team.code, retry);
  if (!team.data) return failed(NO_ANSWER, retry);
  const member = await imAnswer(() => Im.TeamService.queryTeamMember(teamId, account));
  return loaded({ team: team.data, myMember: member.ok ? member.data : undefined });
}

/** True exactly when the service took the change; a broken channel counts as a refusal. */
async function succeeded(call: () => Promise<ImResult<unknown>>): Promise<boolean> {
  return (await imAnswer(call)).ok;
}

/** The own notifications of the team: all of them, or none. */
export function setTeamMessageNotify(teamId: string, on: boolean): Promise<boolean> {
  return succeeded(() => Im.TeamService.muteTeam(teamId, on ? 'all' : 'mute'));
}

export function muteAllTeamMembers(teamId: string, mute: boolean): Promise<boolean> {
  return succeeded(() => Im.TeamService.muteAllTeamMember(teamId, mute));
}

export function updateTeamMemberNick(teamId: string, account: string, nick: string): Promise<boolean> {
  return succeeded(() => Im.TeamService.updateMemberNick(teamId, account, nick));
}

/** Name, introduction, icon or one of the modes. */
export function submitTeamFieldUpdate(teamId: string, update: ImTeamFieldUpdate): Promise<boolean> {
  return succeeded(() => Im.TeamService.updateTeamFields(teamId, update));
}

export async function inviteTeamMembers(teamId: string, accounts: readonly string[]): Promise<ImResult<undefined>> {
  try {
    return await Im.TeamService.addMembersEx(teamId, accounts, '', '');
  } catch (error) {
    if (error instanceof ImChannelError) return { code: NO_ANSWER };
    throw error;
  }
}

export function leaveTeam(teamId: string): Promise<boolean> {
  return succeeded(() => Im.TeamService.quitTeam(teamId));
}

export function disbandTeam(teamId: string): Promise<boolean> {
  return succeeded(() => Im.TeamService.dismissTeam(teamId));
}
