import { ImCode } from '../../src/platform/im/ImContract';
import { badArgs, ImRefusal, type Args } from './args';
import type { ImAccountRecord, ImData, MemberRecord, SessionType, TeamRecord } from './ImData';

export const MSG_BLOCKED_BY_PEER = '对方已将你加入黑名单';

// The checks every service makes from its own records, never from what the caller says.

export function knownUser(data: ImData, account: string): ImAccountRecord {
  const user = data.users.get(account);
  if (!user) throw new ImRefusal(ImCode.notFound, '用户不存在');
  return user;
}

export function memberOf(data: ImData, teamId: string, account: string): { team: TeamRecord; member: MemberRecord } {
  const team = data.teams.get(teamId);
  const member = team ? data.member(teamId, account) : undefined;
  if (!team || !member) throw new ImRefusal(ImCode.forbidden, '你不是该群成员');
  return { team, member };
}

/** A session the caller may hold: a known peer other than themself, or a team they belong to. */
export function ownSession(data: ImData, account: string, args: Args): { sessionId: string; sessionType: SessionType } {
  const sessionType = args.choice('sessionType', ['p2p', 'team'] as const);
  const sessionId = args.id('sessionId');
  if (sessionType === 'p2p') {
    if (sessionId === account) throw badArgs('不能与自己会话');
    knownUser(data, sessionId);
  } else {
    memberOf(data, sessionId, account);
  }
  return { sessionId, sessionType };
}
