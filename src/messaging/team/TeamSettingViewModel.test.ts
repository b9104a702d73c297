/*
 * Tests the settings model against a test core, with the app logged in as one member and other
 * members acting through clients of their own. `teamSeenBy` prepares the team and the login before
 * a model exists; `watched` then adds the listener that starts the loads. The tests wait for a
 * state to appear, act, and compare what the store shows with what the core's records hold. Where
 * nothing more may happen, `settle` first gives late updates the time to arrive.
 */
import { loadedData } from '#/core/store';
import { Im } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle, waitFor } from '#testing/appBed';

import { getStickTopProvider } from '../services/KitServices';
import { canInviteMembers } from './teamRules';
import { TeamSettingViewModel, type TeamSettingState } from './TeamSettingViewModel';

/** An advanced team of A's with B and C, seen by the app logged in as `me`; the owner's own client when the app is someone else. */
async function teamSeenBy(me: string, set: { beInviteMode?: 'needAuth' | 'noAuth'; members?: string[] } = {}) {
  // Filled inside the setup callback, because the id exists only once the team record is made; the
  // callback has to run before `appLoggedInAs` resolves.
  let teamId = '';
  const scenario = await appLoggedInAs(me, (core) => {
    core.data.makeFriends(A, B);
    core.data.makeFriends(A, C);
    const team = core.createTeamRecord(A, { name: '周末徒步群', type: 'advanced', icon: '' }, set.members ?? [B, C]);
    // Left alone unless a test asks for a mode, so the other tests run with the record's own
    // default, 'noAuth'.
    if (set.beInviteMode) team.beInviteMode = set.beInviteMode;
    teamId = team.id;
  });
  // Undefined when the app itself is A; tests that write `owner!` must therefore log in as someone
  // else.
  const owner = me === A ? undefined : await scenario.peer(A);
  return { scenario, owner, teamId };
}

/** The model watched as its page would watch it; `stop` is the page going away. */
function watched(model: TeamSettingViewModel) {
  // The listener does nothing, but being there is what makes the model load. Holding it also keeps
  // the model subscribed to updates between two waits.
  const stop = model.store.subscribe(() => undefined);
  const until = (test: (state: TeamSettingState) => boolean) => waitFor(model.store, test);
  // A function rather than a value: each call reads the current snapshot, so it can be used inside
  // `until` and after later changes.
  return { stop, until, team: () => loadedData(model.snapshot.teamWithMember)?.team };
}

// One test spies on the shared `Im.TeamService`; without the restore its mock could leak into the
// tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives undefined, not an empty list, until the members are loaded, so a wait on `length` can't
 * match too early.
 */
const memberAccounts = (state: TeamSettingState) => loadedData(state.members)?.map((info) => info.member.account);

describe('opening the settings', () => {
  test('the team, the own membership and the own switches come from the service; the members come with their users', async () => {
    const { scenario, teamId } = await teamSeenBy(B);
    // The records are changed before the model is made, so its first load has to pick these values
    // up without any update.
    const own = scenario.core.data.member(teamId, B)!;
    own.notifyType = 'manager';
    own.teamNick = '夜猫子';
    scenario.core.data.teams.get(teamId)!.isAllMute = true;
    // The pin is read from its own provider, not from the team record, so it is set up separately.
    await getStickTopProvider().addStickTop(teamId, 'team');
    const model = TeamSettingViewModel.forSettings(teamId);
    // Making the model reads nothing: without a listener it still holds its initial state.
    expect(model.snapshot.teamWithMember.status).toBe('loading');
    const { until } = watched(model);
    // The team and the members load independently and may finish in either order, hence the wait
    // for both.
    const state = await until((s) => s.teamWithMember.status === 'loaded' && s.members.status === 'loaded');
    expect(loadedData(state.teamWithMember)).toMatchObject({ team: { name: '周末徒步群', memberCount: 3 }, myMember: { type: 'normal' } });
    // "manager" notifications read as off, like "mute".
    expect(state).toMatchObject({
      messageTip: false,
      stickTop: true,
      isAllMute: true,
      inviteMode: 'manager',
      updateMode: 'manager',
      beInviteNeedAuth: false,
      myNickname: '夜猫子',
    });
    // These are the users' own nicks in the order A, B, C; B's team nickname set above doesn't
    // replace the user's.
    expect(loadedData(state.members)?.map((info) => info.user?.nick)).toEqual(['晨跑达人', '夜行侠', '林间漫步']);
    // Until a keyword is applied, the filtered list is the full list.
    expect(state.filteredMembers).toEqual(loadedData(state.members));
  });

  test('a team the user may not read is failed with a retry, which shows it once it can be read', async () => {
    // With C as the sole invitee B is not in the team, which is why the service refuses B's reads.
    const { scenario, teamId } = await teamSeenBy(B, { members: [C] });
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    const state = await until((s) => s.teamWithMember.status === 'failed' && s.members.status === 'failed');
    scenario.core.data.membersOf(teamId).set(B, { account: B, type: 'normal', teamNick: '', isMute: false, joinTime: 0, invitor: A, notifyType: 'all' });
    // The check narrows the type so that `retry` can be called. The retry resolves with the team's
    // load and merely starts the members' read, so the members are waited for separately below.
    if (state.teamWithMember.status === 'failed') await state.teamWithMember.retry();
    expect(loadedData(model.snapshot.teamWithMember)?.team.name).toBe('周末徒步群');
    // The members failed with it and come back with it.
    await until((s) => memberAccounts(s)?.length === 3);
  });
});

describe('two clients: what the other side sees', () => {
  test("the owner's mode change reaches a member: the team follows its update, the own switches are not read again", async () => {
    const { owner, teamId } = await teamSeenBy(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until, team } = watched(model);
    await until((s) => s.teamWithMember.status === 'loaded');
    // Taken once and used for both checks, so the change from false to true can come from the team
    // alone.
    const myMember = loadedData(model.snapshot.teamWithMember)?.myMember;
    expect(canInviteMembers(team()!, myMember)).toBe(false);

    await owner!.TeamService.updateTeamFields(teamId, { field: 'inviteMode', value: 'all' });
    await until(() => team()?.teamInviteMode === 'all');
    expect(canInviteMembers(team()!, myMember)).toBe(true);
    // An update replaces the team but leaves the separate mode field as it was loaded, so the two
    // differ here.
    expect(model.snapshot.inviteMode).toBe('manager');
  });

  // Each case holds a label, the change, how to read its effect from the state, and the value
  // expected to remain.
  test.each([
    ['the invite mode', (model: TeamSettingViewModel) => model.setMode('inviteMode', 'all'), (s: TeamSettingState) => s.inviteMode, 'manager'],
    ['the update mode', (model: TeamSettingViewModel) => model.setMode('teamUpdateMode', 'all'), (s: TeamSettingState) => s.updateMode, 'manager'],
    ['the consent switch', (model: TeamSettingViewModel) => model.setBeInviteNeedAuth(true), (s: TeamSettingState) => s.beInviteNeedAuth, false],
    ['all-mute', (model: TeamSettingViewModel) => model.setAllMute(true), (s: TeamSettingState) => s.isAllMute, false],
  ] as const)("a member's change of %s is refused by the service and shows nothing changed", async (_name, change, shown, before) => {
    const { scenario, teamId } = await teamSeenBy(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    await until((s) => s.teamWithMember.status === 'loaded');
    // A refusal doesn't throw: the change resolves as usual, so only the state and the records
    // tell that it failed.
    await change(model);
    expect(shown(model.snapshot)).toBe(before);
    expect(scenario.core.data.teams.get(teamId)).toMatchObject({ inviteMode: 'manager', updateMode: 'manager', beInviteMode: 'noAuth', isAllMute: false });
  });

  test('the owner changes the same and the member hears of it', async () => {
    const { scenario, teamId } = await teamSeenBy(A);
    const b = await scenario.peer(B);
    const heard: string[] = [];
    // Subscribed on B's client before the owner changes anything, so that both updates are caught.
    b.TeamService.onTeamListUpdate.subscribe((teams) => teams.forEach((team) => heard.push(`${team.teamInviteMode}/${team.isAllMute}`)));
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    await until((s) => s.teamWithMember.status === 'loaded');
    await model.setMode('inviteMode', 'all');
    await model.setAllMute(true);
    await settle();
    expect(model.snapshot).toMatchObject({ inviteMode: 'all', isAllMute: true });
    // One entry per change, in order: the first carries the new mode with the mute still off, the
    // second carries both.
    expect(heard).toEqual(['all/false', 'all/true']);
  });

  test('a member who left hears nothing more of the team', async () => {
    const { owner, teamId } = await teamSeenBy(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until, team } = watched(model);
    await until((s) => s.teamWithMember.status === 'loaded');
    // B is a normal member, so this leaves the team instead of disbanding it, and the owner can
    // still rename it afterwards.
    expect(await model.exitTeam()).toBe(true);
    // Lets the updates caused by leaving pass before the listener below is added; otherwise they
    // could be counted as heard.
    await settle();

    const heard: string[] = [];
    Im.TeamService.onTeamListUpdate.subscribe((teams) => teams.forEach((one) => heard.push(one.name ?? '')));
    await owner!.TeamService.updateTeamFields(teamId, { field: 'name', value: '山野同行' });
    await settle();
    expect(heard).toEqual([]);
    expect(team()?.name).toBe('周末徒步群');
  });

  test("the owner's page sees a member leave: the count drops and the members are read again", async () => {
    const { scenario, teamId } = await teamSeenBy(A);
    const b = await scenario.peer(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until, team } = watched(model);
    // The team must be loaded before B quits: the model ignores updates while it has no team to
    // compare counts with.
    await until((s) => s.members.status === 'loaded' && s.teamWithMember.status === 'loaded');
    await b.TeamService.quitTeam(teamId);
    // The count in the update, 2, differs from the 3 shown, and that difference is what triggers
    // the new read.
    await until((s) => memberAccounts(s)?.length === 2);
    expect(memberAccounts(model.snapshot)).toEqual([A, C]);
    expect(team()?.memberCount).toBe(2);
  });
});

describe('reading the members again', () => {
  test('the read asked last is shown, even when an older one answers after it', async () => {
    const { scenario, teamId } = await teamSeenBy(A);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    await until((s) => s.members.status === 'loaded');
    // C leaves between two reads; the first read, made before, answers last.
    const real = Im.TeamService.queryMemberList.bind(Im.TeamService);
    // A real answer taken while C is still in the team, kept to be handed out late as the outdated
    // one.
    const before = await real(teamId);
    let releaseFirst: () => void = () => undefined;
    // Holds back one call. Later calls reach the real service, so the second refresh can finish
    // while the first is waiting.
    jest.spyOn(Im.TeamService, 'queryMemberList').mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      return before;
    });
    const first = model.refreshTeamMembers();
    await (await scenario.peer(C)).TeamService.quitTeam(teamId);
    await model.refreshTeamMembers();
    releaseFirst();
    await first;
    await settle();
    // The opening load was read 1 and the held one read 2; the refresh after it took a higher
    // number, so the late answer with C in it is dropped.
    expect(memberAccounts(model.snapshot)).toEqual([A, B]);
  });
});

describe('inviting', () => {
  // The last column is the member list after inviting C into a team of A and B.
  test.each([
    ['joins at once: the members are read again', 'noAuth', [A, B, C]],
    ['must agree first: the members stay until the team says so', 'needAuth', [A, B]],
  ] as const)('an invitee who %s', async (_name, beInviteMode, expected) => {
    const { teamId } = await teamSeenBy(A, { beInviteMode, members: [B] });
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    await until((s) => s.members.status === 'loaded' && s.teamWithMember.status === 'loaded');
    // With A and B loaded, both are named as accounts the selector should leave out.
    expect(model.inviteLimits()).toEqual({ mostCount: 198, filterUser: [A, B] });
    await model.inviteMembers([C]);
    // Matters most for the 'needAuth' case, where the list must still be unchanged after any
    // pending work is done.
    await settle();
    expect(memberAccounts(model.snapshot)).toEqual(expected);
  });
});

describe('the own switches', () => {
  test('the notification switch shows the change at once and goes back when the service refuses it', async () => {
    const { scenario, teamId } = await teamSeenBy(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    await until((s) => s.teamWithMember.status === 'loaded');
    await model.setMessageTip(false);
    // Switching off writes 'mute', although a stored 'manager' reads as off as well.
    expect(scenario.core.data.member(teamId, B)?.notifyType).toBe('mute');

    // Put out of the team behind the page's back: the next change is refused.
    scenario.core.data.membersOf(teamId).delete(B);
    // Not awaited yet: the model patches its state before its first `await`, so the new value is
    // visible on the next line. The value goes false, true, then back to false on the refusal.
    const pending = model.setMessageTip(true);
    expect(model.snapshot.messageTip).toBe(true);
    await pending;
    expect(model.snapshot.messageTip).toBe(false);
  });

  test('pinning shows at once and stays when the pin is taken', async () => {
    const { teamId } = await teamSeenBy(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    await until((s) => s.teamWithMember.status === 'loaded');
    // Held for the same reason as above, to look at the state before the provider has answered.
    const pending = model.setStickTop(true);
    expect(model.snapshot.stickTop).toBe(true);
    await pending;
    expect(loadedData(await getStickTopProvider().isStickTop(teamId, 'team'))).toBe(true);
    await model.setStickTop(false);
    expect(model.snapshot.stickTop).toBe(false);
    expect(loadedData(await getStickTopProvider().isStickTop(teamId, 'team'))).toBe(false);
  });

  test('the own nickname changes once the service takes it', async () => {
    const { scenario, teamId } = await teamSeenBy(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const { until } = watched(model);
    await until((s) => s.teamWithMember.status === 'loaded');
    expect(await model.saveMyNickname('夜猫子')).toBe(true);
    expect(model.snapshot.myNickname).toBe('夜猫子');
    expect(scenario.core.data.member(teamId, B)?.teamNick).toBe('夜猫子');
    // Longer than the service takes: refused, the shown nickname stays.
    expect(await model.saveMyNickname('夜'.repeat(40))).toBe(false);
    // The earlier nickname remains because the model patches it only after a successful save.
    expect(model.snapshot.myNickname).toBe('夜猫子');
  });
});

describe('watching', () => {
  test('a page that stops watching hears no updates; watched again, it reads the team afresh', async () => {
    const { owner, teamId } = await teamSeenBy(B);
    const model = TeamSettingViewModel.forSettings(teamId);
    const first = watched(model);
    await first.until((s) => s.teamWithMember.status === 'loaded');
    // This was the last listener, so the model drops its subscription and the rename below goes
    // unnoticed.
    first.stop();
    await owner!.TeamService.updateTeamFields(teamId, { field: 'name', value: '山野同行' });
    await settle();
    expect(first.team()?.name).toBe('周末徒步群');

    // A new first listener on a suspended settings model loads the team again, which is how the
    // missed rename arrives.
    const again = watched(model);
    await again.until(() => again.team()?.name === '山野同行');
    again.stop();
  });

  test("the member page's model reads the members once and follows no update", async () => {
    const { owner, teamId } = await teamSeenBy(B, { members: [B] });
    const heard = jest.fn();
    // An independent listener in the same app: it proves that the update did arrive, so the
    // unchanged list isn't just a missing event.
    Im.TeamService.onTeamListUpdate.subscribe(heard);
    const model = TeamSettingViewModel.forMembers(teamId);
    const { until } = watched(model);
    await until((s) => s.members.status === 'loaded');
    // This model never asks for the team, so that part stays at its initial 'loading' even after
    // the members are there.
    expect(model.snapshot.teamWithMember.status).toBe('loading');
    await owner!.TeamService.addMembersEx(teamId, [C]);
    await settle();
    expect(heard).toHaveBeenCalled();
    // C was added in the core, yet the list keeps the two members of the single read.
    expect(memberAccounts(model.snapshot)).toEqual([A, B]);
  });
});
