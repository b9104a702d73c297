/*
 * Names and creates teams, and loads a team's members joined with their user records and friend
 * aliases. Creation reads the own user at the moment of the call for the name and draws one of the
 * default pictures. The member load asks for the member list first and ends there if that is
 * refused; refused friend or user answers only leave fields of the records unset.
 */
import { AppConfig } from '#/core/AppConfig';
import { loaded, type Settled } from '#/core/store';
import { Im, isSuccess, type ImCreateTeamResult, type ImFriend, type ImUser } from '#/platform/im';

import { imRead } from './imRead';
import type { TeamMemberInfo } from './KitRecords';

export type CreatableTeamType = 'advanced' | 'normal';

export interface TeamProvider {
  buildTeamName(names: readonly string[]): string;
  /** The creation's result record, only on success. */
  createTeamFromMembers(
    names: readonly string[],
    teamType: CreatableTeamType,
    accounts: readonly string[],
  ): Promise<ImCreateTeamResult | undefined>;
  /** Failed when the member list cannot load; a missing user or alias leaves only that member without it. */
  fetchTeamMembersWithUsers(teamId: string): Promise<Settled<TeamMemberInfo[]>>;
}

export const TEAM_NAME_MAX = 30;
const NAMES_IN_TEAM_NAME = 30;

/** The five default group pictures on the IM service's file host. */
export function defaultTeamIcons(baseUrl: string = AppConfig.baseUrl): string[] {
  return [0, 1, 2, 3, 4].map((index) => `${baseUrl}/files/im/team/ic_team_${index}.png`);
}

/** Own nick (or account) first, then the first 30 names, joined by "、", cut to 30 characters. */
export function buildTeamName(names: readonly string[], ownUser: ImUser | undefined): string {
  const joined = names.slice(0, NAMES_IN_TEAM_NAME).join('、');
  const own = ownUser ? (ownUser.nick ?? ownUser.userId) : '';
  // Without an own name the separator goes too: own "Ann" with Bo and Cy gives "Ann、Bo、Cy", no own
  // user gives "Bo、Cy".
  const name = own !== '' ? `${own}、${joined}` : joined;
  return name.slice(0, TEAM_NAME_MAX);
}

export class TeamProviderImpl implements TeamProvider {
  constructor(
    private readonly ownUser: () => ImUser | undefined,
    private readonly random: () => number = Math.random,
  ) {}

  buildTeamName(names: readonly string[]): string {
    return buildTeamName(names, this.ownUser());
  }

  async createTeamFromMembers(
    names: readonly string[],
    teamType: CreatableTeamType,
    accounts: readonly string[],
  ): Promise<ImCreateTeamResult | undefined> {
    const icons = defaultTeamIcons();
    // A draw of 0.5 gives floor(0.5 × 5) = 2, the third picture. An injected function that returns
    // 1 would give index 5, past the end, so the first picture steps in.
    const avatarUrl = icons[Math.floor(this.random() * icons.length)] ?? icons[0] ?? null;
    const result = await Im.TeamService.createTeam({ name: this.buildTeamName(names), teamType, avatarUrl }, accounts);
    return isSuccess(result) ? result.data : undefined;
  }

  async fetchTeamMembersWithUsers(teamId: string): Promise<Settled<TeamMemberInfo[]>> {
    const retry = () => this.fetchTeamMembersWithUsers(teamId);
    const members = await imRead(
      () => Im.TeamService.queryMemberList(teamId),
      (list): TeamMemberInfo[] => (list ?? []).map((member) => ({ member, score: 0 })),
      retry,
    );
    if (members.status === 'failed') return members;
    const infos = members.data;
    const friendsResult = await Im.UserService.getFriendList();
    const friends: ImFriend[] | undefined = isSuccess(friendsResult) ? friendsResult.data : undefined;
    const users = await Im.UserService.fetchUserInfoList(infos.map((info) => info.member.account));
    const byAccount = new Map((isSuccess(users) ? (users.data ?? []) : []).map((user) => [user.userId, user]));
    // These records were made by the read above, so they can be filled in place.
    for (const info of infos) {
      info.user = byAccount.get(info.member.account);
      // The friend is matched through the user found, so a member without a user record gets no
      // alias.
      const friend = info.user && friends?.find((candidate) => candidate.userId === info.user?.userId);
      if (friend) info.alias = friend.alias;
    }
    return loaded(infos);
  }
}
