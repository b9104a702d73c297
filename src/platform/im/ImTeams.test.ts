/*
 * Plays out team life through several logged-in clients: changes and who hears them, permissions
 * by role, invitations, applications, leaving, disbanding and icon uploads. Most tests start from
 * advancedTeam, act as one client, call settle, then compare what listeners on other clients
 * collected with what a fresh query returns. Listeners are attached before the action under test,
 * since they hold only what arrives afterwards. Some steps go straight to the core of the bed, to
 * set up a state without a client call.
 */
import { Args } from '../../../devserver/im/args';
import { A, B, C, heard, imTestbed, settle, T0, type Client } from '#testing/imBed';

import { readImTeamNotification, type ImTeam } from './ImTeams';
import type { ImServices } from './ImServices';

/**
 * Has an account but is not in the team, and advancedTeam does not log this user in. Tests that
 * need D online do so themselves, and the offline test depends on D being away.
 */
const D = '13800000004';

/** An advanced team owned by A, with B as manager and C as member; all three online. */
async function advancedTeam(modes: { beInviteMode?: 'needAuth' | 'noAuth' } = {}) {
  const bed = imTestbed();
  bed.core.ensureAccount({ account: D, nick: '山野' });
  const [a, b, c] = await bed.loggedIn(A, B, C);
  const team = bed.core.createTeamRecord(A, { name: '周末徒步群', type: 'advanced', icon: '' }, [B, C]);
  // The role, like the mode below, is set directly on the stored record, so the permission rules
  // tested further down do not apply to the setup.
  bed.core.data.member(team.id, B)!.type = 'manager';
  // Without a mode the record stays as created, and an invited user is then added at once, with no
  // consent step.
  if (modes.beInviteMode) team.beInviteMode = modes.beInviteMode;
  return { ...bed, a, b, c, teamId: team.id };
}

/** The last message of the client's team session, read as a team notification. */
async function lastNotification(client: Client, teamId: string) {
  // Asks the service for the session as this client sees it, so the answer can differ between a
  // member and someone who has left. Only the newest message is visible: a test that checks two
  // changes must read after each one.
  const session = (await client.im.MessageService.querySession(teamId, 'team')).data;
  return { session, notification: readImTeamNotification(session?.lastMessageAttachment) };
}

/**
 * Each listener call brings a list of teams. Flattening keeps their order and repeats, so the
 * length of the result is the number of updates heard for this team.
 */
const teamOf = (updates: ImTeam[][], teamId: string) => updates.flat().filter((team) => team.id === teamId);

describe('team changes reach the members', () => {
  test("the owner's mode change reaches a member: the new record, the member count, and a notification that does not count as unread", async () => {
    const { a, c, teamId } = await advancedTeam();
    const updates = heard(c.im.TeamService.onTeamListUpdate);
    expect((await a.im.TeamService.updateTeamFields(teamId, { field: 'inviteMode', value: 'all' })).code).toBe(200);
    await settle();
    // Matching against an array also checks its length: exactly one update is expected, not just
    // one that fits.
    expect(teamOf(updates, teamId)).toMatchObject([{ teamInviteMode: 'all', memberCount: 3, isMyTeam: true }]);
    const { session, notification } = await lastNotification(c, teamId);
    // The notification becomes the last message of the session, yet the unread count stays 0.
    expect(session).toMatchObject({ senderAccount: A, lastMessageType: 'notification', unreadCount: 0 });
    expect(notification).toMatchObject({ type: 3, updatedFields: { updatedInviteMode: 'all' } });
  });

  // Columns after the name: the update sent, the fields expected in the notification, and the
  // fields expected in the team record. A manager may change these three, while the modes are
  // refused to a manager in the table of forbidden actions.
  test.each([
    ['name', { field: 'name', value: '周日爬山' }, { updatedName: '周日爬山' }, { name: '周日爬山' }],
    ['introduce', { field: 'introduce', value: '每周日早上七点' }, { updatedIntroduce: '每周日早上七点' }, { introduce: '每周日早上七点' }],
    ['icon', { field: 'icon', value: 'http://files.test/t.png' }, { updatedIcon: 'http://files.test/t.png' }, { icon: 'http://files.test/t.png' }],
  ] as const)("a manager's change of the %s reaches a member", async (_name, update, updatedFields, record) => {
    const { b, c, teamId } = await advancedTeam();
    const updates = heard(c.im.TeamService.onTeamListUpdate);
    const live = heard(c.im.MessageService.onMessage);
    expect((await b.im.TeamService.updateTeamFields(teamId, update)).code).toBe(200);
    await settle();
    expect(teamOf(updates, teamId)).toMatchObject([record]);
    expect((await lastNotification(c, teamId)).notification).toMatchObject({ type: 3, updatedFields });
    // An open chat shows the change as it happens.
    expect(live.flat()).toMatchObject([{ sessionId: teamId, sessionType: 'team', messageType: 'notification', fromAccount: B }]);
  });

  test('all-mute by a manager, and its lifting, each reach the members with a notification', async () => {
    const { b, c, teamId } = await advancedTeam();
    const updates = heard(c.im.TeamService.onTeamListUpdate);
    await b.im.TeamService.muteAllTeamMember(teamId, true);
    // Read before the mute is lifted, because the second notification replaces this one as the
    // last message. toEqual also makes sure that no other field is reported as changed.
    expect((await lastNotification(c, teamId)).notification?.updatedFields).toEqual({ updatedAllMuteMode: 'muteNormal' });
    await b.im.TeamService.muteAllTeamMember(teamId, false);
    expect((await lastNotification(c, teamId)).notification?.updatedFields).toEqual({ updatedAllMuteMode: 'cancel' });
    await settle();
    expect(teamOf(updates, teamId).map((team) => team.isAllMute)).toEqual([true, false]);
  });

  test("muteTeam changes only the caller's notifications and tells only the caller's clients", async () => {
    const { core, a, c, teamId, connect } = await advancedTeam();
    const phone = await connect('android');
    await phone.login(C);
    // In order: C's first client, C's phone, and A, who must hear nothing.
    const heardBy = [heard(c.im.TeamService.onTeamListUpdate), heard(phone.im.TeamService.onTeamListUpdate), heard(a.im.TeamService.onTeamListUpdate)];
    // Gives C one unread message. The mute then takes it out of the "notifyOnly" total, which
    // reads 0, but leaves it in the "all" total, which reads 1.
    core.storeTextMessage(A, teamId, 'team', '出发了', T0, 'web');
    expect((await c.im.TeamService.muteTeam(teamId, 'mute')).code).toBe(200);
    await settle();
    expect(heardBy.map((updates) => teamOf(updates, teamId).map((team) => team.messageNotifyType))).toEqual([['mute'], ['mute'], []]);
    // The notify type belongs to the member and not to the team, so A still reads "all" for the
    // same team.
    expect((await a.im.TeamService.queryTeam(teamId)).data?.messageNotifyType).toBe('all');
    expect((await c.im.MessageService.queryTotalUnreadCount('notifyOnly')).data).toBe(0);
    expect((await c.im.MessageService.queryTotalUnreadCount('all')).data).toBe(1);
  });
});

describe('the service decides by role and mode', () => {
  // Each row holds a title, the acting client (b is the manager, c the plain member) and the call.
  // The return type is borrowed from quitTeam so that all the calls can share one signature.
  const forbidden: [string, 'b' | 'c', (im: ImServices, teamId: string) => ReturnType<ImServices['TeamService']['quitTeam']>][] = [
    ["a member edits the name of a manager-edited team", 'c', (im, id) => im.TeamService.updateTeamFields(id, { field: 'name', value: 'x' })],
    ['a manager changes the invite mode', 'b', (im, id) => im.TeamService.updateTeamFields(id, { field: 'inviteMode', value: 'all' })],
    ['a manager changes the update mode', 'b', (im, id) => im.TeamService.updateTeamFields(id, { field: 'teamUpdateMode', value: 'all' })],
    ['a manager changes the be-invite mode', 'b', (im, id) => im.TeamService.updateTeamFields(id, { field: 'beInviteMode', value: 'needAuth' })],
    ['a member invites into a manager-invite team', 'c', (im, id) => im.TeamService.addMembersEx(id, [D])],
    ['a member mutes everyone', 'c', (im, id) => im.TeamService.muteAllTeamMember(id, true)],
    ['a manager disbands the team', 'b', (im, id) => im.TeamService.dismissTeam(id)],
    ["a member changes another member's nick", 'c', (im, id) => im.TeamService.updateMemberNick(id, B, 'x')],
  ];

  test.each(forbidden)('%s: refused, nothing changes, nobody hears', async (_name, who, act) => {
    const { a, b, c, teamId } = await advancedTeam();
    const updates = heard(a.im.TeamService.onTeamListUpdate);
    // Taken before the attempt and compared in full afterwards, so a refused call that still
    // altered a field of the team would show up. The member list is checked separately by its
    // length.
    const before = (await a.im.TeamService.queryTeam(teamId)).data;
    const result = await act(who === 'b' ? b.im : c.im, teamId);
    await settle();
    expect(result.code).toBe(403);
    expect(updates).toEqual([]);
    expect((await a.im.TeamService.queryTeam(teamId)).data).toEqual(before);
    expect((await a.im.TeamService.queryMemberList(teamId)).data).toHaveLength(3);
  });

  test('the owner of an advanced team cannot leave it; a stranger cannot read it', async () => {
    const { a, teamId, loggedIn } = await advancedTeam();
    expect((await a.im.TeamService.quitTeam(teamId)).code).toBe(403);
    const [d] = await loggedIn(D);
    // D is neither a member nor invited here. An open invitation changes this answer, as the
    // consent test below shows.
    expect((await d.im.TeamService.queryTeam(teamId)).code).toBe(403);
    expect((await d.im.TeamService.queryTeamMember(teamId, A)).code).toBe(403);
  });

  test('in a normal team every member edits and invites; an unknown field or mode is refused', async () => {
    const { core, c, loggedIn } = await advancedTeam();
    // A second team next to the advanced one. C is a plain member in both, so the edits that pass
    // here pass because of the team type and not because of C's role.
    const team = core.createTeamRecord(A, { name: '讨论组', type: 'normal', icon: '' }, [C]);
    expect((await c.im.TeamService.updateTeamFields(team.id, { field: 'name', value: '新讨论组' })).code).toBe(200);
    expect((await c.im.TeamService.addMembersEx(team.id, [D])).code).toBe(200);
    // The owner comes first, then the members in the order they joined. D was added by C, a plain
    // member.
    expect((await c.im.TeamService.queryMemberList(team.id)).data?.map((m) => m.account)).toEqual([A, C, D]);
    const [d] = await loggedIn(D);
    // Sent over the raw channel because the typed method does not offer such a request.
    // requestList names the fields to change, and each value sits beside it under the same name.
    // The two refusals carry different codes: 414 for the unknown field, 403 for the mode value 7.
    expect((await d.im.channel.invoke('TeamService', 'updateTeamFields', { teamId: team.id, request: { requestList: ['announcement'], announcement: 'x' } })).code).toBe(414);
    expect((await d.im.channel.invoke('TeamService', 'updateTeamFields', { teamId: team.id, request: { requestList: ['inviteMode'], inviteMode: 7 } })).code).toBe(403);
  });
});

describe('joining and leaving', () => {
  test('a member who left hears of the leave, then nothing more, and still reads the team as not theirs', async () => {
    const { core, a, c, teamId } = await advancedTeam();
    const cTeams = heard(c.im.TeamService.onTeamListUpdate);
    const aTeams = heard(a.im.TeamService.onTeamListUpdate);
    expect((await c.im.TeamService.quitTeam(teamId)).code).toBe(200);
    await settle();
    // The leaver gets one last update that marks the team as not theirs, already with the reduced
    // count: three members less one is 2.
    expect(teamOf(cTeams, teamId)).toMatchObject([{ isMyTeam: false, memberCount: 2 }]);
    expect(teamOf(aTeams, teamId)).toMatchObject([{ isMyTeam: true, memberCount: 2 }]);
    // The leaver's list can tell the team is gone: the last message is their own leave.
    const left = await lastNotification(c, teamId);
    expect(left.session?.senderAccount).toBe(C);
    expect(left.notification).toMatchObject({ type: 2, targets: [C] });

    // Attached only now, after the leave itself has settled, so anything it collects would come
    // from the rename or the text that follow.
    const cSessions = heard(c.im.MessageService.onSessionUpdate);
    await a.im.TeamService.updateTeamFields(teamId, { field: 'name', value: '改名了' });
    core.storeTextMessage(A, teamId, 'team', '还在吗', T0 + 1, 'web');
    await settle();
    // Still the single update from the leave: the rename was not pushed to C.
    expect(teamOf(cTeams, teamId)).toHaveLength(1);
    expect(cSessions).toEqual([]);
    // A query does show the new name. Someone who left can read the current record but gets 403
    // for the member list, and the team is gone from their own list.
    expect((await c.im.TeamService.queryTeam(teamId)).data).toMatchObject({ isMyTeam: false, name: '改名了' });
    expect((await c.im.TeamService.queryTeamList()).data).toEqual([]);
    expect((await c.im.TeamService.queryMemberList(teamId)).code).toBe(403);
  });

  test('a user added to a team while offline learns of it, and of changes since, at the next login', async () => {
    const { core, a, teamId, connect } = await advancedTeam();
    // D has no connection yet, so nothing can be pushed. The add, the rename, the second team and
    // the text all have to be made up for at login.
    await a.im.TeamService.addMembersEx(teamId, [D]);
    await a.im.TeamService.updateTeamFields(teamId, { field: 'name', value: '新名字' });
    const second = (await a.im.TeamService.createTeam({ name: '第二个群', teamType: 'advanced', avatarUrl: null }, [D])).data!.team!;
    core.storeTextMessage(A, teamId, 'team', '欢迎', T0 + 5, 'web');

    const d = await connect();
    // Between connect and login on purpose: the missed changes arrive during login, and a listener
    // attached after it would come too late.
    const teams = heard(d.im.TeamService.onTeamListUpdate);
    const sessions = heard(d.im.MessageService.onSessionUpdate);
    await d.login(D);
    // Both sides are sorted because the order of the updates does not matter. Each team appears
    // once in its current state, so the first one already has the new name although D was added
    // before the rename.
    expect(teams.flat().map((team) => [team.id, team.name, team.isMyTeam]).sort()).toEqual(
      [
        [teamId, '新名字', true],
        [second.id, '第二个群', true],
      ].sort(),
    );
    // Only the team that holds the stored text brings a session update; the second team arrives as
    // a team update alone.
    expect(sessions.flat().map((s) => s.sessionId)).toEqual([teamId]);
    expect((await d.im.TeamService.queryTeamList()).data?.map((team) => team.id)).toEqual([teamId, second.id]);
  });

  test('a team that needs consent: the invitee gets an invitation and joins only on accepting it', async () => {
    const { a, c, teamId, loggedIn } = await advancedTeam({ beInviteMode: 'needAuth' });
    const [d] = await loggedIn(D);
    const invitations = heard(d.im.SystemMessageService.onReceiveSystemMsg);
    expect((await a.im.TeamService.addMembersEx(teamId, [D], '一起走')).code).toBe(200);
    await settle();
    expect(invitations).toMatchObject([{ type: 'teamInvite', fromAccount: A, targetId: teamId, status: 'init' }]);
    // Still the three original members: the 200 above means the invitation was sent, not that D
    // was added.
    expect((await a.im.TeamService.queryMemberList(teamId)).data).toHaveLength(3);
    // The invitee may read the team to show the invitation.
    expect((await d.im.TeamService.queryTeam(teamId)).data).toMatchObject({ isMyTeam: false });

    // C was never invited, and in the next call D names B, who did not invite them. An invitation
    // is matched on both the invitee and the inviter, so either mismatch gives 403.
    expect((await c.im.TeamService.acceptInvite(teamId, A)).code).toBe(403);
    expect((await d.im.TeamService.acceptInvite(teamId, B)).code).toBe(403);
    const cTeams = heard(c.im.TeamService.onTeamListUpdate);
    expect((await d.im.TeamService.acceptInvite(teamId, A)).code).toBe(200);
    await settle();
    expect(teamOf(cTeams, teamId)).toMatchObject([{ memberCount: 4 }]);
    // The sender of this notification is D, who accepted, and its target is A, who invited. That
    // is the reverse of the approved application below, where the applicant is the target.
    expect((await lastNotification(c, teamId)).notification).toMatchObject({ type: 9, targets: [A] });
    expect((await lastNotification(c, teamId)).session?.senderAccount).toBe(D);
    // Accepting uses the invitation up, so the same call now gets 403.
    expect((await d.im.TeamService.acceptInvite(teamId, A)).code).toBe(403);
  });

  test('a declined invitation tells the inviter and adds nobody', async () => {
    const { a, teamId, loggedIn } = await advancedTeam({ beInviteMode: 'needAuth' });
    const [d] = await loggedIn(D);
    const toA = heard(a.im.SystemMessageService.onReceiveSystemMsg);
    await a.im.TeamService.addMembersEx(teamId, [D]);
    expect((await d.im.TeamService.declineInvite(teamId, A)).code).toBe(200);
    await settle();
    // The answer goes back to A as a system message from D, the one who declined.
    expect(toA).toMatchObject([{ type: 'declineTeamInvite', fromAccount: D, targetId: teamId }]);
    expect((await a.im.TeamService.queryMemberList(teamId)).data).toHaveLength(3);
    // Declining uses the invitation up just as accepting does.
    expect((await d.im.TeamService.declineInvite(teamId, A)).code).toBe(403);
  });

  test('an application is handled by the owner or a manager only, once', async () => {
    const { core, b, c, teamId, loggedIn } = await advancedTeam();
    const [d] = await loggedIn(D);
    const applications = heard(b.im.SystemMessageService.onReceiveSystemMsg);
    // Recorded directly on the service, as no client in this test applies by itself. B hears of it
    // as a manager.
    core.teamService.recordApplication(teamId, D, '想加入');
    await settle();
    expect(applications).toMatchObject([{ type: 'applyJoinTeam', fromAccount: D, targetId: teamId }]);
    // A refusal for lack of rights leaves the application open, which is why B can still pass it
    // in the next step.
    expect((await c.im.TeamService.passApply(teamId, D)).code).toBe(403);
    expect((await b.im.TeamService.passApply(teamId, D)).code).toBe(200);
    expect((await lastNotification(c, teamId)).notification).toMatchObject({ type: 5, targets: [D] });
    // The application was settled by passApply, so it cannot be rejected afterwards.
    expect((await b.im.TeamService.rejectApply(teamId, D)).code).toBe(403);
    expect((await d.im.TeamService.queryTeamMember(teamId, D)).data).toMatchObject({ account: D, type: 'normal' });

    core.teamService.recordApplication(teamId, '13800000005');
    // The same manager can reject a fresh application. The 403 above therefore comes from the
    // application being settled and not from B's role.
    expect((await b.im.TeamService.rejectApply(teamId, '13800000005')).code).toBe(200);
  });

  test('a rejected application tells the applicant', async () => {
    const { core, b, teamId, loggedIn } = await advancedTeam();
    const [d] = await loggedIn(D);
    const toD = heard(d.im.SystemMessageService.onReceiveSystemMsg);
    core.teamService.recordApplication(teamId, D);
    expect((await b.im.TeamService.rejectApply(teamId, D, '')).code).toBe(200);
    await settle();
    // fromAccount is the manager who rejected, not the team owner.
    expect(toD).toMatchObject([{ type: 'rejectTeamApply', fromAccount: B, targetId: teamId }]);
  });

  test('disbanding: every member hears the team is no longer theirs, with the dismiss as the last message', async () => {
    const { a, b, c, teamId } = await advancedTeam();
    const updates = [a, b, c].map((client) => heard(client.im.TeamService.onTeamListUpdate));
    expect((await a.im.TeamService.dismissTeam(teamId)).code).toBe(200);
    await settle();
    // One entry per client, in the order owner, manager, member. Each hears a single update, and
    // the member count is already 0 in it.
    expect(updates.map((list) => teamOf(list, teamId).map((team) => [team.isMyTeam, team.memberCount]))).toEqual([
      [[false, 0]],
      [[false, 0]],
      [[false, 0]],
    ]);
    expect((await lastNotification(b, teamId)).notification?.type).toBe(4);
    expect((await b.im.TeamService.queryTeamList()).data).toEqual([]);
    // The record outlives the team: it can still be queried by a former member, although
    // queryTeamList no longer returns it.
    expect((await b.im.TeamService.queryTeam(teamId)).data?.isMyTeam).toBe(false);
  });

  test("team members and nicks: one's own nick by anyone, another's by a manager", async () => {
    const { b, c, teamId } = await advancedTeam();
    expect((await c.im.TeamService.updateMemberNick(teamId, C, '小林')).code).toBe(200);
    // A manager may rename even the owner. The table of forbidden actions covers the opposite
    // case, a plain member renaming someone else.
    expect((await b.im.TeamService.updateMemberNick(teamId, A, '团长')).code).toBe(200);
    const members = (await c.im.TeamService.queryMemberList(teamId)).data;
    expect(members?.map((m) => [m.account, m.type, m.teamNick])).toEqual([
      [A, 'owner', '团长'],
      [B, 'manager', ''],
      [C, 'normal', '小林'],
    ]);
    // A member asking about an account outside the team gets 404, while a stranger asking about a
    // member gets 403.
    expect((await c.im.TeamService.queryTeamMember(teamId, D)).code).toBe(404);
  });
});

describe('icon upload', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

  test.each([
    ['a PNG', PNG, /^http:\/\/files\.test\/files\/im\/upload\/[^/]+\.png$/],
    ['a JPEG sent as any type', JPEG, /\.jpg$/],
  ])('%s is kept and answered as an address the icon can show', async (_name, bytes, address) => {
    const { files, a, teamId } = await advancedTeam();
    // The map stands for the files on the device: upload reads the bytes from it by path. Both
    // cases use a .jpg path, yet the PNG bytes come back with a .png address, so the extension
    // follows the content and not the file name.
    files.set('file:///picked.jpg', bytes);
    const uploaded = await a.im.FileService.upload('file:///picked.jpg');
    expect(uploaded.code).toBe(200);
    expect(uploaded.data).toMatch(address);
    // The returned address goes in unchanged as the icon value and has to be accepted there.
    expect((await a.im.TeamService.updateTeamFields(teamId, { field: 'icon', value: uploaded.data! })).code).toBe(200);
  });

  test('a file that is no picture is refused with a readable text and no address', async () => {
    const { files, a } = await advancedTeam();
    files.set('file:///notes.txt', new TextEncoder().encode('not a picture'));
    // Compared as a whole, so an address in data would fail the test. The text is meant for the
    // user and is checked word for word.
    expect(await a.im.FileService.upload('file:///notes.txt')).toEqual({ code: 414, errorDetails: '只能上传 PNG、JPEG 或 WebP 图片' });
  });

  test('a ticket serves one file, and only a logged-in client gets one', async () => {
    const { core, a, connect } = await advancedTeam();
    // The app cannot ask for a ticket itself: only the SDK's upload does.
    expect((await a.im.channel.invoke('FileService', 'prepareUpload', {})).code).toBe(400);
    const caller = { account: A, connection: core.connectionsOf(A)[0]! };
    // Calls the operation directly with a caller built from A's live connection, because the
    // channel refuses it. The ticket can then be used twice by hand, which the upload call gives
    // no chance to do.
    const { ticket } = core.fileService.operations().prepareUpload!(caller, new Args({}))!.data as { ticket: string };
    expect(core.fileService.acceptUpload(ticket, PNG)).toMatch(/\.png$/);
    // The first use spent the ticket. A spent ticket and an unknown one fail with the same
    // message.
    expect(() => core.fileService.acceptUpload(ticket, PNG)).toThrow('上传凭证无效或已过期');
    expect(() => core.fileService.acceptUpload('guess', PNG)).toThrow('上传凭证无效或已过期');
    // Connected but never logged in, which is what the 401 answers; no file was placed at that
    // path either.
    const stranger = await connect();
    expect((await stranger.im.FileService.upload('file:///x.png')).code).toBe(401);
  });
});
