import { createStore, failed, loadedData, LOADING, type LoadState, type ReadableStore, type Settled } from '#/core/store';
import { Im, isSuccess, type Cancel, type ImTeam, type ImTeamMode } from '#/platform/im';

import type { TeamMemberInfo } from '../services/KitRecords';
import { getLoginService, getStickTopProvider, getTeamProvider } from '../services/KitServices';
import {
  disbandTeam,
  inviteTeamMembers,
  leaveTeam,
  muteAllTeamMembers,
  queryTeamWithMember,
  setTeamMessageNotify,
  submitTeamFieldUpdate,
  updateTeamMemberNick,
  type TeamWithMember,
} from './teamCalls';
import { filterTeamMembers, inviteLimits, isNormalTeam, teamExit, type InviteLimits } from './teamRules';

export interface TeamSettingState {
  teamWithMember: LoadState<TeamWithMember>;
  members: LoadState<readonly TeamMemberInfo[]>;
  /** What the member page lists; absent until the members are there. */
  filteredMembers?: readonly TeamMemberInfo[];
  messageTip: boolean;
  stickTop: boolean;
  isAllMute: boolean;
  inviteMode?: ImTeamMode;
  updateMode?: ImTeamMode;
  beInviteNeedAuth: boolean;
  myNickname?: string;
}

const INITIAL: TeamSettingState = {
  teamWithMember: LOADING,
  members: LOADING,
  messageTip: true,
  stickTop: false,
  isAllMute: false,
  beInviteNeedAuth: false,
};

export type ModeField = 'inviteMode' | 'teamUpdateMode';

/**
 * One team's settings and members for one open page. Its loads start with the
 * page's first listener; the settings page also follows the team's updates
 * while it is watched. The member page makes its own, for the members only.
 */
export class TeamSettingViewModel {
  private readonly state = createStore<TeamSettingState>(INITIAL, {
    onFirstListener: () => this.resume(),
    onLastListener: () => this.suspend(),
  });
  private updates: Cancel | undefined;
  private started = false;
  private suspended = false;
  // Only the newest member read lands: an update and an invite may both ask.
  private memberReads = 0;

  readonly store: ReadableStore<TeamSettingState> = this.state;

  private constructor(
    readonly teamId: string,
    private readonly settings: boolean,
  ) {}

  /** The settings page's model: the team, the own settings and the members, kept current. */
  static forSettings(teamId: string): TeamSettingViewModel {
    return new TeamSettingViewModel(teamId, true);
  }

  /** The member page's model: the members, read once. */
  static forMembers(teamId: string): TeamSettingViewModel {
    return new TeamSettingViewModel(teamId, false);
  }

  get snapshot(): TeamSettingState {
    return this.state.getSnapshot();
  }

  private resume(): void {
    if (this.settings) this.updates = Im.TeamService.onTeamListUpdate.subscribe((teams) => this.onTeamUpdate(teams));
    // A page watched again may have missed updates meanwhile: it reads afresh.
    if (this.started && !(this.settings && this.suspended)) return;
    this.started = true;
    this.suspended = false;
    if (this.settings) void this.loadTeamSettings();
    void this.refreshTeamMembers();
  }

  private suspend(): void {
    this.updates?.();
    this.updates = undefined;
    this.suspended = true;
  }

  private patch(change: Partial<TeamSettingState>): void {
    this.state.update((previous) => ({ ...previous, ...change }));
  }

  async loadTeamSettings(): Promise<Settled<TeamWithMember>> {
    const account = getLoginService().ownUser?.userId ?? '';
    const result = await queryTeamWithMember(this.teamId, account);
    if (result.status === 'failed') {
      // Nothing shown yet stays failed with its retry; a reload that fails keeps what is shown.
      if (this.snapshot.teamWithMember.status !== 'loaded') {
        this.patch({ teamWithMember: failed(result.code, () => this.retryAll()) });
      }
      return result;
    }
    const pinned = await getStickTopProvider().isStickTop(this.teamId, 'team');
    const { team, myMember } = result.data;
    this.patch({
      teamWithMember: result,
      stickTop: loadedData(pinned) ?? false,
      messageTip: team.messageNotifyType === 'all',
      isAllMute: team.isAllMute ?? false,
      inviteMode: team.teamInviteMode,
      updateMode: team.teamUpdateMode,
      beInviteNeedAuth: team.teamBeInviteModeEnum === 'needAuth',
      myNickname: myMember?.teamNick,
    });
    return result;
  }

  /** The page's retry: the team, and the members too when they failed with it. */
  private retryAll(): Promise<Settled<TeamWithMember>> {
    if (this.snapshot.members.status === 'failed') void this.refreshTeamMembers();
    return this.loadTeamSettings();
  }

  async refreshTeamMembers(): Promise<Settled<readonly TeamMemberInfo[]>> {
    const read = ++this.memberReads;
    const result = await getTeamProvider().fetchTeamMembersWithUsers(this.teamId);
    if (read !== this.memberReads) return result;
    const members: LoadState<readonly TeamMemberInfo[]> =
      result.status === 'failed' ? failed(result.code, () => this.refreshTeamMembers()) : result;
    this.patch({ members, filteredMembers: loadedData(members) });
    return result;
  }

  filterTeamMembers(keyword: string): void {
    this.patch({ filteredMembers: filterTeamMembers(loadedData(this.snapshot.members), keyword) });
  }

  /** The shown team follows its updates; a changed member count reads the members again. */
  private onTeamUpdate(teams: readonly ImTeam[]): void {
    for (const team of teams) {
      const shown = loadedData(this.snapshot.teamWithMember);
      if (team.id !== this.teamId || !shown) continue;
      if (team.memberCount !== shown.team.memberCount) void this.refreshTeamMembers();
      this.patch({ teamWithMember: { status: 'loaded', data: { ...shown, team } } });
    }
  }

  private get loaded(): TeamWithMember | undefined {
    return loadedData(this.snapshot.teamWithMember);
  }

  /** Shown at once; back to the old value when the service refuses. */
  async setMessageTip(on: boolean): Promise<void> {
    const before = this.snapshot.messageTip;
    this.patch({ messageTip: on });
    if (!(await setTeamMessageNotify(this.teamId, on))) this.patch({ messageTip: before });
  }

  async setStickTop(on: boolean): Promise<void> {
    this.patch({ stickTop: on });
    const provider = getStickTopProvider();
    if (on) {
      if (!(await provider.addStickTop(this.teamId, 'team'))) this.patch({ stickTop: false });
    } else if (!(await provider.removeStickTop(this.teamId, 'team'))) {
      this.patch({ stickTop: true });
    }
  }

  /** The mute, the modes and the nickname change only once the service has taken them. */
  async setAllMute(mute: boolean): Promise<void> {
    if (await muteAllTeamMembers(this.teamId, mute)) this.patch({ isAllMute: mute });
  }

  async setMode(field: ModeField, mode: ImTeamMode): Promise<void> {
    if (!(await submitTeamFieldUpdate(this.teamId, { field, value: mode }))) return;
    this.patch(field === 'inviteMode' ? { inviteMode: mode } : { updateMode: mode });
  }

  async setBeInviteNeedAuth(needAuth: boolean): Promise<void> {
    const value = needAuth ? 'needAuth' : 'noAuth';
    if (await submitTeamFieldUpdate(this.teamId, { field: 'beInviteMode', value })) this.patch({ beInviteNeedAuth: needAuth });
  }

  async saveMyNickname(nick: string): Promise<boolean> {
    const account = getLoginService().ownUser?.userId ?? '';
    const saved = await updateTeamMemberNick(this.teamId, account, nick);
    if (saved) this.patch({ myNickname: nick });
    return saved;
  }

  inviteLimits(): InviteLimits {
    return inviteLimits(loadedData(this.snapshot.members));
  }

  /** Members who join at once are read again; invitees who must agree show up with the team's update. */
  async inviteMembers(accounts: readonly string[]): Promise<void> {
    const shown = this.loaded;
    if (accounts.length === 0 || !shown) return;
    const result = await inviteTeamMembers(this.teamId, accounts);
    if (isSuccess(result) && (isNormalTeam(shown.team) || !this.snapshot.beInviteNeedAuth)) await this.refreshTeamMembers();
  }

  /** Disbands the team as an advanced team's owner, else leaves it; true when done. */
  exitTeam(): Promise<boolean> {
    const shown = this.loaded;
    if (!shown) return Promise.resolve(false);
    return teamExit(shown.team, shown.myMember) === 'dismissAdvanced' ? disbandTeam(this.teamId) : leaveTeam(this.teamId);
  }
}
