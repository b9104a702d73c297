/*
 * Checks the pure rules behind a team's settings page: which rows show, what the exit button does,
 * who may edit or invite, how members are filtered and how many can still be invited. Small
 * builders make teams, memberships and member infos holding only the fields the rules read, and
 * tables then pair inputs with expected answers. Nothing is shared or changed between cases, so
 * their order does not matter.
 */
import type { ImTeam, ImTeamMember, ImTeamMemberType, ImTeamMode, ImTeamType } from '#/platform/im';

import type { TeamMemberInfo } from '../services/KitRecords';
import {
  canEditTeamInfo,
  canInviteMembers,
  filterTeamMembers,
  inviteLimits,
  teamExit,
  teamSettingRows,
  type TeamSettingRow,
} from './teamRules';

/**
 * A mode left out stays undefined, which the rules treat like any mode other than 'all'.
 */
const team = (type: ImTeamType | undefined, modes: { update?: ImTeamMode; invite?: ImTeamMode } = {}): ImTeam => ({
  id: '7',
  name: '山野同行',
  type,
  teamUpdateMode: modes.update,
  teamInviteMode: modes.invite,
});
const member = (type: ImTeamMemberType | undefined): ImTeamMember => ({ account: 'me', type });

/**
 * The order counts, since toEqual compares the rows top to bottom.
 */
const EVERYONE: TeamSettingRow[] = ['header', 'members', 'memberStrip', 'history', 'messageTip', 'sessionPin'];
const OWNER_ROWS: TeamSettingRow[] = ['mute', 'invitePermission', 'updatePermission', 'beInviteAuth'];

describe('the settings rows by team type and own role', () => {
  // The 'superTeam' case pins the fallback: being neither normal nor advanced, it gets no nickname
  // or owner rows, and even its owner quits instead of disbanding.
  test.each([
    ['a normal team, its owner', 'normal', 'owner', [...EVERYONE, 'bottomButton'], 'quitGroup'],
    ['a normal team, a member', 'normal', 'normal', [...EVERYONE, 'bottomButton'], 'quitGroup'],
    ['an advanced team, its owner', 'advanced', 'owner', [...EVERYONE, 'myNickname', ...OWNER_ROWS, 'bottomButton'], 'dismissAdvanced'],
    ['an advanced team, a manager', 'advanced', 'manager', [...EVERYONE, 'myNickname', 'bottomButton'], 'quitAdvanced'],
    ['an advanced team, a member', 'advanced', 'normal', [...EVERYONE, 'myNickname', 'bottomButton'], 'quitAdvanced'],
    ['an advanced team, own membership unread', 'advanced', undefined, [...EVERYONE, 'myNickname', 'bottomButton'], 'quitAdvanced'],
    ['a team of another type, its owner', 'superTeam', 'owner', [...EVERYONE, 'bottomButton'], 'quitAdvanced'],
  ] as const)('%s', (_name, type, role, rows, exit) => {
    const me = role === undefined ? undefined : member(role);
    expect(teamSettingRows(team(type), me)).toEqual(rows);
    expect(teamExit(team(type), me)).toBe(exit);
  });
});

describe('who may edit the info and invite', () => {
  // An unread membership (or an unknown role) is let through here; the service refuses what the role may not do.
  test.each([
    ['normal', 'manager', 'normal', true],
    ['normal', 'manager', 'apply', true],
    ['advanced', 'all', 'normal', true],
    ['advanced', 'manager', 'normal', false],
    ['advanced', 'manager', 'apply', false],
    ['advanced', 'manager', 'manager', true],
    ['advanced', 'manager', 'owner', true],
    ['advanced', 'manager', 'absent', true],
    ['advanced', 'manager', 'unknown', true],
    ['advanced', undefined, 'normal', false],
  ] as const)('%s team, mode %s, own role %s: allowed %s', (type, mode, role, allowed) => {
    // 'absent' means no membership at all, 'unknown' a membership without a type. Both pass,
    // because only 'normal' and 'apply' are turned away.
    const me = role === 'absent' ? undefined : member(role === 'unknown' ? undefined : role);
    // Only the mode under test is set. A rule reading the other field would find undefined and
    // refuse the ordinary member in the advanced 'all' case.
    expect(canEditTeamInfo(team(type, { update: mode }), me)).toBe(allowed);
    expect(canInviteMembers(team(type, { invite: mode }), me)).toBe(allowed);
  });

  test('each rule reads its own mode', () => {
    const mixed = team('advanced', { update: 'all', invite: 'manager' });
    expect(canEditTeamInfo(mixed, member('normal'))).toBe(true);
    expect(canInviteMembers(mixed, member('normal'))).toBe(false);
  });
});

/**
 * With withUser false the nick is dropped along with the user record. The score starts at 0, so a
 * changed input can be noticed later.
 */
const info = (account: string, names: { nick?: string; teamNick?: string; alias?: string } = {}, withUser = true): TeamMemberInfo => ({
  member: { account, teamNick: names.teamNick },
  user: withUser ? { userId: account, nick: names.nick } : undefined,
  alias: names.alias,
  score: 0,
});

describe('filtering the members', () => {
  const members = [
    info('13800000001', { nick: '晨跑达人' }),
    info('13800000002', { nick: '夜行侠', alias: '老周' }),
    info('13800000003', { nick: '林间漫步', teamNick: '漫步者' }),
    info('13900000004', { nick: 'a' }),
    info('13800000005', { nick: '跑者' }, false),
    info('13800000006', { nick: '(小林.)' }),
  ];
  const accounts = (list: TeamMemberInfo[] | undefined) => list?.map((one) => one.member.account);

  // Several cases guard against treating the keyword as a pattern or trimming it: as a pattern,
  // '.' would match all six members, and a trimmed ' ' would become the empty keyword and keep
  // everyone.
  test.each([
    ['an empty keyword keeps everyone in order', '', ['13800000001', '13800000002', '13800000003', '13900000004', '13800000005', '13800000006']],
    ['a dot is a dot, not anyone', '.', ['13800000006']],
    ['an open bracket is a character, not a broken pattern', '(', ['13800000006']],
    ['a name hit', '晨跑', ['13800000001']],
    ['the team nickname stands in for the nick', '漫步者', ['13800000003']],
    ['a member with an alias is matched on the alias only', '夜行', []],
    ['the alias itself', '老周', ['13800000002']],
    ['upper and lower case differ', 'A', []],
    ['a member without a user record goes by its account', '00005', ['13800000005']],
    ['a keyword of spaces is a keyword', ' ', []],
  ])('%s', (_name, keyword, expected) => {
    expect(accounts(filterTeamMembers(members, keyword))).toEqual(expected);
  });

  // An account hit scores its length plus 100, a name hit just the name's length. '300跑' has four
  // characters and its name 'x' does not match, giving 104; '夜跑者' gives 3 and '跑' gives 1. The
  // name is tested first, so an account counts only when the name misses.
  test('account hits rank above name hits, longer names above shorter', () => {
    const list = [info('100', { nick: '跑' }), info('200', { nick: '夜跑者' }), info('300跑', { nick: 'x' })];
    const found = filterTeamMembers(list, '跑')!;
    expect(found.map((one) => [one.member.account, one.score])).toEqual([
      ['300跑', 104],
      ['200', 3],
      ['100', 1],
    ]);
    // The members given are not changed.
    expect(list.every((one) => one.score === 0)).toBe(true);
  });

  // Undefined members stay undefined even for an empty keyword, which keeps "not loaded" apart
  // from an empty list.
  test('no members yet, nothing to show', () => {
    expect(filterTeamMembers(undefined, '')).toBeUndefined();
    expect(filterTeamMembers(undefined, '跑')).toBeUndefined();
  });
});

describe('the invite limits', () => {
  // Before the members are there, one place is taken off the 200, leaving 199. Three members leave
  // 197, because the one without a user record still takes a place although it is missing from
  // filterUser.
  test.each([
    ['members not there yet', undefined, 199, undefined],
    ['three members, one without a user record', [info('1'), info('2'), info('3', {}, false)], 197, ['1', '2']],
    ['a full team', Array.from({ length: 200 }, (_, i) => info(String(i))), 0, expect.any(Array)],
  ])('%s', (_name, members, mostCount, filterUser) => {
    // toEqual ignores keys whose value is undefined, so the first case would also pass if
    // filterUser were present but undefined.
    expect(inviteLimits(members)).toEqual(filterUser === undefined ? { mostCount } : { mostCount, filterUser });
  });
});
