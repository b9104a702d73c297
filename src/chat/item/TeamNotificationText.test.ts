/*
 * Checks the sentences for team events and team updates as plain functions, without rendering.
 * Small builders make the event, the team and the name lookup, and each table row pairs an
 * attachment with its exact text. The lookup goes through the real eventName, so the tables also
 * cover how names are chosen. Team type matters for invites, removals and departures, which is why
 * these appear again for a normal team and for an unknown one.
 */
import { newLocalMessage, type ImTeam } from '#/platform/im';
import { A, B, C, NICKS } from '#testing/imBed';

import type { ChatSender } from '../ChatMessage';

import { eventName } from './ChatNames';
import { teamNotificationText, teamUpdateNotificationText } from './TeamNotificationText';

type ImMap = Record<string, unknown>;

/** The chat's senders: B is known in the team by a nick of its own, C only by the user's nick; A is the own account. */
function namesWith(bNick = '小夜') {
  // B's team nick can be set by the caller, which lets a test put placeholder characters into a
  // name.
  const senders = new Map<string, ChatSender>(
    [A, B, C].map((account) => [account, { account, user: { userId: account, nick: NICKS[account] }, teamNick: account === B ? bNick : undefined }]),
  );
  return (account: string) => eventName(senders.get(account), account, A);
}

/**
 * The attachment's fields are spread last, so a case may leave out type or targets and the event
 * carries just what the case gives.
 */
const event = (fromAccount: string, attachment: ImMap) =>
  newLocalMessage({
    sessionId: 't1',
    sessionType: 'team',
    messageType: 'notification',
    messageDirection: 'received',
    fromAccount,
    timestamp: 1,
    messageAttachment: { messageType: 'notification', ...attachment },
  });

const team = (type: ImTeam['type']): ImTeam => ({ id: 't1', name: '周末徒步群', type });

function setUp(teamType: ImTeam['type'] = 'advanced') {
  const names = namesWith();
  return { line: (fromAccount: string, attachment: ImMap) => teamNotificationText(event(fromAccount, attachment), names, team(teamType)) };
}

describe('teamNotificationText', () => {
  // The operator is skipped among the targets only for invites: B inviting [B, C] names 林间漫步 alone
  // as invited. Type 401 lies in the accepted range but has no case of its own, while 301 is
  // turned away by the range check; both end in the unknown line.
  test.each<[string, string, ImMap, string]>([
    ['an invite names the operator and the invitees, not the operator again', B, { type: 0, targets: [B, C] }, '小夜邀请林间漫步加入群'],
    ['the own account is 你 as operator', A, { type: 0, targets: [B, A, C] }, '你邀请小夜,林间漫步加入群'],
    ['the own account is 你 as target', B, { type: 0, targets: [A] }, '小夜邀请你加入群'],
    ['a removal names the removed', A, { type: 1, targets: [C] }, '林间漫步已被移出群'],
    ['leaving names the operator', C, { type: 2, targets: [C] }, '林间漫步离开了群'],
    ['an update says its first changed field', A, { type: 3, updatedFields: { updatedName: '山野', updatedAnnouncement: '周六' } }, '名称变更为山野'],
    ['dismissing names the operator', A, { type: 4 }, '你解散了群'],
    ['a passed application names the applicant', A, { type: 5, targets: [C] }, '管理员通过用户林间漫步的入群申请'],
    ['an owner transfer reads from the old owner to the new one', A, { type: 6, targets: [B] }, '你将群转移给小夜'],
    ['a new manager', A, { type: 7, targets: [B, C] }, '小夜,林间漫步被任命为管理员'],
    ['a manager no more', A, { type: 8, targets: [B] }, '小夜被撤销管理员身份'],
    ['an accepted invite names who accepted and who invited', C, { type: 9, targets: [A] }, '林间漫步接受了你的入群邀请'],
    ['a mute', A, { type: 10, targets: [C], mute: true }, '林间漫步被管理员禁言'],
    ['a mute without its flag lifts it', A, { type: 10, targets: [C] }, '林间漫步被管理员解除禁言'],
    ['an empty target list leaves the name empty', A, { type: 7, targets: [] }, '被任命为管理员'],
    ['a super team event has no text', A, { type: 401, targets: [B] }, '未知通知'],
    ['a chat-room notification is not ours', A, { type: 301, targets: [B] }, '未知通知'],
    ['an attachment without a type', A, { targets: [B] }, '未知通知'],
  ])('%s', (_case, from, attachment, expected) => {
    expect(setUp().line(from, attachment)).toBe(expected);
  });

  // The operator is B in these rows. A departure needs no targets, since its sentence names the
  // operator alone.
  test.each<[ImMap, string]>([
    [{ type: 0, targets: [C] }, '小夜邀请林间漫步加入讨论组'],
    [{ type: 1, targets: [C] }, '林间漫步已被移出讨论组'],
    [{ type: 2 }, '小夜离开了讨论组'],
  ])('in a team that is not advanced, %p reads %p', (attachment, expected) => {
    expect(setUp('normal').line(B, attachment)).toBe(expected);
  });

  // Without a team the wording for invites and departures cannot be chosen, so the line is empty
  // rather than possibly wrong. A new manager reads the same in both kinds of team and shows at
  // once.
  test.each<[ImMap, string]>([
    [{ type: 0, targets: [C] }, ''],
    [{ type: 2 }, ''],
    [{ type: 7, targets: [C] }, '林间漫步被任命为管理员'],
  ])('while the team is not known yet, %p reads %p: only the lines that word it alike show', (attachment, expected) => {
    expect(teamNotificationText(event(B, attachment), namesWith(), undefined)).toBe(expected);
  });

  // If the names were filled in one after the other, the "{2}" in B's nick would be taken for the
  // second placeholder and replaced by the invitee's name.
  test('a nickname holding "{2}" is shown as typed and rewrites nothing', () => {
    const line = teamNotificationText(event(B, { type: 0, targets: [C] }), namesWith('{2}'), team('advanced'));
    expect(line).toBe('{2}邀请林间漫步加入群');
  });
});

describe('teamUpdateNotificationText', () => {
  // The order of the checks decides, not the order of the keys: introduction comes before
  // announcement, so the first row ignores 'x'. For the verify type, 'free' takes the default
  // branch; for the mute mode, anything but 'cancel' reads as muted. A member limit has no text
  // and falls through to the unknown line, like an empty update.
  test.each<[ImMap, string]>([
    [{ updatedIntroduce: '一起走', updatedAnnouncement: 'x' }, '群介绍更新为一起走'],
    [{ updatedAnnouncement: '周六七点' }, '群公告变更为周六七点'],
    [{ updatedVerifyType: 'apply' }, '群身份验证权限更新为需要身份验证'],
    [{ updatedVerifyType: 'private' }, '群身份验证权限更新为不容许任何人申请加入'],
    [{ updatedVerifyType: 'free' }, '群身份验证权限更新为不需要身份验证'],
    [{ updatedExtension: 'e' }, '扩展字段被更新为e'],
    [{ updatedServerExtension: 's' }, '扩展字段（服务器）被更新为s'],
    [{ updatedIcon: 'http://x/icon.png' }, '群头像已更新'],
    [{ updatedInviteMode: 'all' }, '群邀请他人权限被更新为all'],
    [{ updatedUpdateMode: 'manager' }, '群资料修改权限被更新为manager'],
    [{ updatedBeInviteMode: 'needAuth' }, '群被邀请人身份验证权限被更新为needAuth'],
    [{ updatedExtensionUpdateMode: 'all' }, '群扩展字段修改权限被更新为all'],
    [{ updatedAllMuteMode: 'cancel' }, '取消群全员禁言'],
    [{ updatedAllMuteMode: 'muteNormal' }, '群全员禁言'],
    [{ updatedAllMuteMode: 'muteAll' }, '群全员禁言'],
    [{ updatedMaxMemberCount: 200 }, '未知通知'],
    [{}, '未知通知'],
  ])('%p reads %p', (fields, expected) => {
    expect(teamUpdateNotificationText(fields)).toBe(expected);
  });
});
