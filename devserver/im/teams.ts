/*
 * Runs the team side of the development chat backend: membership, invitations, applications,
 * settings and mutes. `operations()` returns the handlers. A typical one finds the caller's member
 * record or an open request, checks role or mode, changes the shared `ImData`, then stores a team
 * notification and announces the new record. Invitations, applications, former members and
 * undelivered news are kept in this class's own maps, not in `ImData`. Order matters where the
 * audience changes: joiners are added before `notify` and leavers are removed after it, so both
 * receive the message about themselves.
 */
import { ImCode } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';
import { badArgs, ImRefusal, type Args } from './args';
import { knownUser, memberOf, MSG_BLOCKED_BY_PEER } from './checks';
import type { Caller, ImServiceContext, Operations } from './context';
import { bucket, type MemberRecord, type TeamRecord } from './ImData';
import type { MessageCenter } from './messages';
import type { SystemMessageCore } from './systemMessages';
import { addTeamRecords, memberMap, TEAM_MEMBER_LIMIT, teamMap, type NewTeam } from './teamRecords';

/**
 * Ids count up from here and are handed out as decimal strings: the first team made through
 * `createTeamRecord` gets '3000001', the next '3000002'.
 */
const FIRST_TEAM_ID = 3000001;
const NAME_MAX = 64;
const INTRODUCE_MAX = 500;
const ICON_MAX = 512;
const NICK_MAX = 32;

/** The "type" of a team notification, as the chat reads it. */
export const TeamNotification = {
  invite: 0,
  kick: 1,
  leave: 2,
  update: 3,
  dismiss: 4,
  passApply: 5,
  transferOwner: 6,
  addManager: 7,
  removeManager: 8,
  acceptInvite: 9,
  muteMember: 10,
} as const;

export const MSG_NOT_A_MEMBER = '你不是该群成员';
export const MSG_NO_RIGHT = '你没有权限进行此操作';

/**
 * Field names as a request spells them. They match the team record except `teamUpdateMode`, which
 * is stored as `updateMode`.
 */
type Field = 'name' | 'introduce' | 'icon' | 'inviteMode' | 'teamUpdateMode' | 'beInviteMode';
/**
 * The length of this list also caps `requestList` in `updateFields`. The compiler demands a new
 * `Field` in `UPDATED_KEY` and in `current`, but it does not notice one left out here or in the
 * `switch`.
 */
const FIELDS: readonly Field[] = ['name', 'introduce', 'icon', 'inviteMode', 'teamUpdateMode', 'beInviteMode'];
/** The modes travel as ordinals: manager 0 / all 1, needAuth 0 / noAuth 1. */
const MODES = ['manager', 'all'] as const;
/**
 * Position carries the meaning: ordinal 1 picks 'noAuth' here and 'all' in `MODES`, so reordering
 * either array would change what a client's number sets.
 */
const BE_INVITE_MODES = ['needAuth', 'noAuth'] as const;
/** The key each field's change has in a notification's "updatedFields". */
const UPDATED_KEY: Record<Field, string> = {
  name: 'updatedName',
  introduce: 'updatedIntroduce',
  icon: 'updatedIcon',
  inviteMode: 'updatedInviteMode',
  teamUpdateMode: 'updatedUpdateMode',
  beInviteMode: 'updatedBeInviteMode',
};

/**
 * The owner counts as a manager, so checks built on this need no separate owner case. Owner-only
 * actions compare `type` themselves.
 */
const isManager = (member: MemberRecord): boolean => member.type === 'owner' || member.type === 'manager';

/**
 * TeamService of the stand-in. Roles come from its own member records, never
 * from the caller; every change stores a team notification in the team's
 * session and tells the members (and only them) the team's new record.
 */
export class TeamServiceCore {
  /** Those who were members once: they may still read the team, with "isMyTeam" false. */
  private readonly formerMembers = new Map<string, Set<string>>();
  /** Open invitations by team: invitee → inviter. */
  private readonly invites = new Map<string, Map<string, string>>();
  /** Open applications by team. */
  private readonly applications = new Map<string, Set<string>>();
  /** Teams whose news reached none of the account's clients, told at its next login. */
  private readonly unannounced = new Map<string, Set<string>>();

  private nextTeamId = FIRST_TEAM_ID;

  /**
   * Team events go through `messages` into the team's session; invitations, applications and
   * refusals go through `systemMessages` to single accounts.
   */
  constructor(
    private readonly service: ImServiceContext,
    private readonly messages: MessageCenter,
    private readonly systemMessages: SystemMessageCore,
  ) {}

  private get data() {
    return this.service.data;
  }

  /** Creates a team with the caller as owner and the others as members at once. */
  createTeamRecord(owner: string, options: NewTeam, memberIds: string[]): TeamRecord {
    // This method itself neither checks the input nor announces the team; `createTeam` does both
    // around the call.
    return addTeamRecords(this.data, String(this.nextTeamId++), this.service.now(), owner, options, memberIds);
  }

  // ---- reading ----

  private team(teamId: string): TeamRecord {
    // An unknown id is refused here, but a dismissed team is still found, because `dismissTeam`
    // empties the membership without deleting the record.
    const team = this.data.teams.get(teamId);
    if (!team) throw new ImRefusal(ImCode.notFound, '群不存在');
    return team;
  }

  /** Members, former members and those invited or applying may read the team's record. */
  private mayRead(team: TeamRecord, account: string): boolean {
    // The right lasts as long as one of these holds: an invitee who declines loses it at once
    // unless another clause applies. `?? false` covers a team that has no entry yet in the map.
    return (
      this.data.member(team.id, account) !== undefined ||
      (this.formerMembers.get(team.id)?.has(account) ?? false) ||
      (this.invites.get(team.id)?.has(account) ?? false) ||
      (this.applications.get(team.id)?.has(account) ?? false)
    );
  }

  /**
   * Goes through all teams, since membership is looked up by team. The oldest comes first; two
   * teams created in the same millisecond are ordered by numeric id, so 3000001 precedes 3000002
   * and the order does not vary between queries.
   */
  private sortedTeamsOf(account: string): TeamRecord[] {
    return [...this.data.teams.values()]
      .filter((team) => this.data.member(team.id, account) !== undefined)
      .sort((a, b) => a.createTime - b.createTime || Number(a.id) - Number(b.id));
  }

  // ---- telling ----

  /** Each account's clients get the team as that account sees it; an account with none online hears at its next login. */
  announce(team: TeamRecord, accounts: Iterable<string>): void {
    // Copying into a Set tells a repeated account once and fixes the audience before the first
    // push, as callers hand in live `keys()` iterators.
    for (const account of new Set(accounts)) {
      if (this.service.connectionsOf(account).length === 0) {
        // Only the id is remembered. Five changes while the account is away leave one entry, and
        // the record is built at login from the state the team has then.
        bucket(this.unannounced, account, () => new Set()).add(team.id);
        continue;
      }
      // The record is built per viewer because it depends on who reads it, "isMyTeam" for example.
      this.service.pushToAccount(account, 'TeamService', 'onTeamListUpdate', (viewer) => ({
        teamList: [teamMap(this.data, team, viewer)],
      }));
    }
  }

  /** At a login: the teams that changed while the account was away, as one update. */
  pendingAnnouncement(account: string): WireMap | undefined {
    // Reading also clears the entry, so the same news is returned once and the caller has to send
    // what it gets.
    const teamIds = this.unannounced.get(account);
    this.unannounced.delete(account);
    // An id whose team is no longer in `data.teams` drops out here instead of producing an empty
    // record.
    const teams = [...(teamIds ?? [])].flatMap((id) => {
      const team = this.data.teams.get(id);
      return team ? [teamMap(this.data, team, account)] : [];
    });
    // With nothing to tell, the result is undefined rather than an empty list, so the caller can
    // skip the update.
    return teams.length > 0 ? { teamList: teams } : undefined;
  }

  /** Stores a notification in the team's session; its members at this moment receive it as a message. */
  private notify(caller: Caller, team: TeamRecord, type: number, extra: WireMap = {}): void {
    // `extra` is spread last in the attachment, so its `targets` replaces the empty default; a
    // dismissal passes none and goes out with an empty list. Storing comes first because `deliver`
    // works on the message that `store` returns.
    const stored = this.messages.store({
      uuid: this.messages.newUuid(),
      sessionType: 'team',
      from: caller.account,
      to: team.id,
      messageType: 'notification',
      content: null,
      attachment: { messageType: 'notification', type, targets: [], extension: null, ...extra },
      remoteExtension: null,
      // Team events are shown in the chat but do not count as unread.
      config: { enableUnreadCount: false },
      timestamp: this.service.now(),
      messageAck: false,
      fromClientType: caller.connection.clientType,
    });
    this.messages.deliver(stored);
  }

  /**
   * Checks neither rights nor room, which is the callers' job. Calling it for someone already in
   * the team would replace their record and so reset role, nick and join time.
   */
  private addMember(team: TeamRecord, account: string, invitor: string): void {
    this.data.membersOf(team.id).set(account, {
      account,
      type: 'normal',
      teamNick: '',
      isMute: false,
      joinTime: this.service.now(),
      invitor,
      notifyType: 'all',
    });
    // Joining by one route closes the others. An applicant who is added directly has no open
    // application left that could be passed later and overwrite their member record.
    this.formerMembers.get(team.id)?.delete(account);
    this.invites.get(team.id)?.delete(account);
    this.applications.get(team.id)?.delete(account);
  }

  /**
   * The account moves to `formerMembers` in the same step, which keeps `queryTeam` open to it
   * after it has left.
   */
  private removeMember(team: TeamRecord, account: string): void {
    this.data.membersOf(team.id).delete(account);
    bucket(this.formerMembers, team.id, () => new Set()).add(account);
  }

  /**
   * The whole group fits or nobody joins: with a limit of 200 and 198 members, two more pass and
   * three are refused. It must run before `addMember`, which does not look at the limit.
   */
  private checkRoom(team: TeamRecord, joining: number): void {
    if (this.data.membersOf(team.id).size + joining > team.memberLimit) throw badArgs(`群成员最多 ${team.memberLimit} 人`);
  }

  // ---- rules ----

  private member(teamId: string, account: string): { team: TeamRecord; member: MemberRecord } {
    // Handlers rely on getting the stored member record and not a copy: `muteTeam`, for one,
    // writes its setting straight into it.
    return memberOf(this.data, teamId, account);
  }

  private requireManager(member: MemberRecord): void {
    if (!isManager(member)) throw new ImRefusal(ImCode.forbidden, MSG_NO_RIGHT);
  }

  /** A normal team lets every member do it; otherwise the mode says whether ordinary members may. */
  private requireMode(team: TeamRecord, member: MemberRecord, mode: 'manager' | 'all'): void {
    // In an advanced team with mode 'manager' an ordinary member is refused; in a normal team the
    // same mode has no effect.
    if (team.type === 'normal' || mode === 'all') return;
    this.requireManager(member);
  }

  /** Someone who blocked the inviter is not pulled into their team. */
  private invitees(caller: Caller, team: TeamRecord, args: Args): string[] {
    // Accounts already in the team are dropped silently, so the result may be shorter than the
    // request, or empty.
    const accounts = args.idList('accounts', TEAM_MEMBER_LIMIT).filter((id) => !this.data.membersOf(team.id).has(id));
    // One unknown account, or one that blocked the caller, refuses the whole request. Nothing has
    // been changed by then, so no part of the list is invited.
    for (const id of accounts) {
      knownUser(this.data, id);
      if (this.data.blacklistOf(id).has(caller.account)) throw new ImRefusal(ImCode.inBlackList, MSG_BLOCKED_BY_PEER);
    }
    return accounts;
  }

  /** Records an application to join; the owner and managers get it as a system message. */
  recordApplication(teamId: string, applicant: string, message = ''): void {
    const team = this.team(teamId);
    // A member's application is ignored rather than refused, and leaves no open entry for
    // `passApply` to act on.
    if (this.data.member(teamId, applicant)) return;
    // Applying twice leaves one open entry, though the managers are messaged each time.
    // `openApplication` looks for this entry later.
    bucket(this.applications, teamId, () => new Set()).add(applicant);
    for (const member of this.data.membersOf(teamId).values()) {
      if (isManager(member)) {
        this.systemMessages.deliver(member.account, {
          type: 'applyJoinTeam',
          fromAccount: applicant,
          targetId: team.id,
          content: message,
        });
      }
    }
  }

  // ---- operations ----

  operations(): Operations {
    // The handlers are arrow functions, so `this` stays this instance when they are called from
    // the returned object.
    return {
      createTeam: ({ account }, args) => {
        const options = args.map_('createTeamOptions');
        const name = options.text('name', NAME_MAX).trim();
        // Tested after trimming, so a name made only of spaces is refused too.
        if (name === '') throw badArgs('群名称不能为空');
        const type = options.choice('teamType', ['advanced', 'normal'] as const);
        const icon = this.icon(options.optionalText('avatarUrl', ICON_MAX) ?? '');
        // One place is kept for the owner, hence the limit less one. The caller's own id is
        // filtered out because they join as owner, not as one of the others.
        const members = args.idList('members', TEAM_MEMBER_LIMIT - 1).filter((id) => id !== account);
        // Every account is checked before the team exists, so a refusal leaves no half-filled team
        // behind and uses up no id.
        for (const id of members) {
          knownUser(this.data, id);
          if (this.data.blacklistOf(id).has(account)) throw new ImRefusal(ImCode.inBlackList, MSG_BLOCKED_BY_PEER);
        }
        const team = this.createTeamRecord(account, { name, type, icon }, members);
        this.announce(team, this.data.membersOf(team.id).keys());
        return { data: { team: teamMap(this.data, team, account) } };
      },
      queryTeam: ({ account }, args) => {
        // Uses `mayRead` instead of the member check, so an invitee can look at the team before
        // answering.
        const team = this.team(args.id('teamId'));
        if (!this.mayRead(team, account)) throw new ImRefusal(ImCode.forbidden, MSG_NOT_A_MEMBER);
        return { data: teamMap(this.data, team, account) };
      },
      queryTeamList: ({ account }) => ({
        data: { teamList: this.sortedTeamsOf(account).map((team) => teamMap(this.data, team, account)) },
      }),
      queryTeamMember: ({ account }, args) => {
        const teamId = args.id('teamId');
        // The caller's own membership is checked before the target is looked up, so an outsider
        // does not learn who is in the team.
        this.member(teamId, account);
        const target = this.data.member(teamId, args.id('account'));
        if (!target) throw new ImRefusal(ImCode.notFound, '该用户不是群成员');
        return { data: memberMap(teamId, target) };
      },
      queryMemberList: ({ account }, args) => {
        const teamId = args.id('teamId');
        this.member(teamId, account);
        return { data: [...this.data.membersOf(teamId).values()].map((member) => memberMap(teamId, member)) };
      },
      muteTeam: ({ account }, args) => {
        const { team, member } = this.member(args.id('teamId'), account);
        member.notifyType = args.choice('notifyType', ['all', 'manager', 'mute'] as const);
        // The caller's own setting: nobody else hears of it.
        this.announce(team, [account]);
        return {};
      },
      muteAllTeamMember: (caller, args) => {
        const { team, member } = this.member(args.id('teamId'), caller.account);
        const mute = args.requiredBool('mute');
        this.requireManager(member);
        // Comes after the rights check, so an ordinary member is refused even when nothing would
        // change. Repeating the current state stores no second notification.
        if (team.isAllMute === mute) return {};
        team.isAllMute = mute;
        this.notify(caller, team, TeamNotification.update, { updatedFields: { updatedAllMuteMode: mute ? 'muteNormal' : 'cancel' } });
        this.announce(team, this.data.membersOf(team.id).keys());
        return {};
      },
      updateMemberNick: ({ account }, args) => {
        const { member } = this.member(args.id('teamId'), account);
        const target = this.data.member(args.id('teamId'), args.id('account'));
        if (!target) throw new ImRefusal(ImCode.notFound, '该用户不是群成员');
        const nick = args.text('nick', NICK_MAX);
        // Compares the records by identity, which relies on both lookups giving the same stored
        // object. Members may set their own nick; changing another's takes a manager or the owner.
        if (target !== member) this.requireManager(member);
        target.teamNick = nick;
        return {};
      },
      updateTeamFields: (caller, args) => this.updateFields(caller, args),
      addMembersEx: (caller, args) => {
        const { team, member } = this.member(args.id('teamId'), caller.account);
        this.requireMode(team, member, team.inviteMode);
        const accounts = this.invitees(caller, team, args);
        const message = args.optionalText('msg') ?? '';
        // Everyone named is already in the team: the call succeeds without storing or telling
        // anything.
        if (accounts.length === 0) return {};
        // For invitations that need an answer this is only an early check. They hold no places, so
        // `acceptInvite` checks the room again.
        this.checkRoom(team, accounts.length);
        if (team.type === 'advanced' && team.beInviteMode === 'needAuth') {
          // Each invitee decides for themself.
          const open = bucket(this.invites, team.id, () => new Map());
          for (const invitee of accounts) {
            // There is one open invitation per team and invitee. A later inviter replaces the
            // earlier one, and `openInvite` then accepts only an answer that names the later one.
            open.set(invitee, caller.account);
            this.systemMessages.deliver(invitee, {
              type: 'teamInvite',
              fromAccount: caller.account,
              targetId: team.id,
              content: message,
            });
          }
          return {};
        }
        // Added before `notify`, so that the newcomers are among the members who receive the
        // message.
        for (const invitee of accounts) this.addMember(team, invitee, caller.account);
        this.notify(caller, team, TeamNotification.invite, { targets: accounts });
        this.announce(team, this.data.membersOf(team.id).keys());
        return {};
      },
      quitTeam: (caller, args) => {
        const { team, member } = this.member(args.id('teamId'), caller.account);
        // The owner of an advanced team has to dismiss it; in a normal team the owner may leave
        // and ownership passes on below.
        if (member.type === 'owner' && team.type === 'advanced') throw new ImRefusal(ImCode.forbidden, '群主不能退群，请解散该群');
        // The leaver's own session keeps this notification as its last message, so the list can drop it.
        this.notify(caller, team, TeamNotification.leave, { targets: [caller.account] });
        this.removeMember(team, caller.account);
        // A Map iterates in insertion order, so this is the earliest remaining entry: if owner A
        // leaves A, B, C, then B becomes owner. It must follow the removal, or the leaver could be
        // picked. When the last member leaves, `done` is true and nobody inherits.
        const next = this.data.membersOf(team.id).values().next();
        if (member.type === 'owner' && !next.done) next.value.type = 'owner';
        // The leaver is named separately because they are no longer in the member list, yet their
        // clients need the changed record too.
        this.announce(team, [caller.account, ...this.data.membersOf(team.id).keys()]);
        return {};
      },
      dismissTeam: (caller, args) => {
        const { team, member } = this.member(args.id('teamId'), caller.account);
        if (member.type !== 'owner') throw new ImRefusal(ImCode.forbidden, '只有群主可以解散群');
        this.notify(caller, team, TeamNotification.dismiss);
        // Copied before the removals, because the loop empties the member map and `announce` still
        // needs the accounts afterwards.
        const everyone = [...this.data.membersOf(team.id).keys()];
        for (const account of everyone) this.removeMember(team, account);
        // The team record outlives the dismissal, so open invitations and applications have to go,
        // or someone could still join through them.
        this.invites.delete(team.id);
        this.applications.delete(team.id);
        this.announce(team, everyone);
        return {};
      },
      passApply: (caller, args) => {
        const { team, applicant } = this.openApplication(caller, args);
        // On a full team this refuses before anything changes, so the application stays open and
        // can be passed once there is room.
        this.checkRoom(team, 1);
        this.addMember(team, applicant, caller.account);
        this.notify(caller, team, TeamNotification.passApply, { targets: [applicant] });
        this.announce(team, this.data.membersOf(team.id).keys());
        return {};
      },
      rejectApply: (caller, args) => {
        const { team, applicant } = this.openApplication(caller, args);
        // Removing the entry makes the answer final: a second reject, or a later pass, finds no
        // open application until the user applies again.
        this.applications.get(team.id)?.delete(applicant);
        this.systemMessages.deliver(applicant, {
          type: 'rejectTeamApply',
          fromAccount: caller.account,
          targetId: team.id,
          content: args.optionalText('reason') ?? '',
        });
        return {};
      },
      acceptInvite: (caller, args) => {
        const { team, inviter } = this.openInvite(caller, args);
        this.checkRoom(team, 1);
        // The stored inviter goes into the member record, although it is the invitee who makes
        // this call. The notification likewise comes from the new member and has the inviter as
        // its target.
        this.addMember(team, caller.account, inviter);
        this.notify(caller, team, TeamNotification.acceptInvite, { targets: [inviter] });
        this.announce(team, this.data.membersOf(team.id).keys());
        return {};
      },
      declineInvite: (caller, args) => {
        const { team, inviter } = this.openInvite(caller, args);
        // Once declined, the invitation cannot be accepted any more; a new one has to be sent.
        this.invites.get(team.id)?.delete(caller.account);
        this.systemMessages.deliver(inviter, {
          type: 'declineTeamInvite',
          fromAccount: caller.account,
          targetId: team.id,
          content: args.optionalText('reason') ?? '',
        });
        return {};
      },
    };
  }

  /** Only the owner or a manager handles an application, and only one that is open. */
  private openApplication(caller: Caller, args: Args): { team: TeamRecord; applicant: string } {
    const { team, member } = this.member(args.id('teamId'), caller.account);
    this.requireManager(member);
    const applicant = args.id('account');
    // Only looks, without removing: `passApply` clears the entry through `addMember`,
    // `rejectApply` does so itself.
    if (!this.applications.get(team.id)?.has(applicant)) throw new ImRefusal(ImCode.forbidden, '没有待处理的入群申请');
    return { team, applicant };
  }

  /** Only the invitee answers an invitation, and only one that is open from that inviter. */
  private openInvite(caller: Caller, args: Args): { team: TeamRecord; inviter: string } {
    // The caller is not a member yet, so the team is looked up directly instead of through
    // `member`.
    const team = this.team(args.id('teamId'));
    const inviter = args.id('inviter');
    if (this.invites.get(team.id)?.get(caller.account) !== inviter) throw new ImRefusal(ImCode.forbidden, '没有待处理的入群邀请');
    return { team, inviter };
  }

  private icon(value: string): string {
    // An empty value passes and stands for no icon. Otherwise the address must start with http or
    // https in upper or lower case; a `data:` address is refused.
    if (value !== '' && !/^https?:\/\//i.test(value)) throw badArgs('群头像地址不正确');
    return value;
  }

  private updateFields(caller: Caller, args: Args) {
    const { team, member } = this.member(args.id('teamId'), caller.account);
    const request = args.map_('request');
    // `requestList` decides what is changed; a value sent for a field that is not listed is
    // ignored.
    const fields = request.idList('requestList', FIELDS.length);
    const changes: Partial<Record<Field, string>> = {};
    // Everything is checked before anything changes.
    for (const field of fields) {
      if (!(FIELDS as readonly string[]).includes(field)) throw badArgs(`不支持修改 ${field}`);
      switch (field as Field) {
        case 'name': {
          this.requireMode(team, member, team.updateMode);
          const name = request.text('name', NAME_MAX).trim();
          if (name === '') throw badArgs('群名称不能为空');
          changes.name = name;
          break;
        }
        case 'introduce':
          this.requireMode(team, member, team.updateMode);
          changes.introduce = request.text('introduce', INTRODUCE_MAX);
          break;
        case 'icon':
          this.requireMode(team, member, team.updateMode);
          changes.icon = this.icon(request.text('icon', ICON_MAX));
          break;
        case 'inviteMode':
        case 'teamUpdateMode':
        case 'beInviteMode': {
          // The three modes belong to the owner alone, whatever the team's type or update mode,
          // while name, introduction and icon follow `updateMode`.
          if (member.type !== 'owner') throw new ImRefusal(ImCode.forbidden, MSG_NO_RIGHT);
          const names = field === 'beInviteMode' ? BE_INVITE_MODES : MODES;
          const ordinal = request.optionalInt(field);
          // An ordinal outside the array, such as 2 or -1, yields undefined and is refused like a
          // missing one; `teamUpdateMode` 1 becomes 'all'.
          const name = ordinal === undefined ? undefined : names[ordinal];
          if (name === undefined) throw badArgs(`参数 ${field} 不正确`);
          changes[field as Field] = name;
          break;
        }
      }
    }
    const updatedFields: WireMap = {};
    const current: Record<Field, string> = {
      name: team.name,
      introduce: team.introduce,
      icon: team.icon,
      inviteMode: team.inviteMode,
      teamUpdateMode: team.updateMode,
      beInviteMode: team.beInviteMode,
    };
    // Only real differences are reported: sending the present name with a new introduction yields
    // just `updatedIntroduce`.
    for (const [field, value] of Object.entries(changes) as [Field, string][]) {
      if (current[field] !== value) updatedFields[UPDATED_KEY[field]] = value;
    }
    // When every value equals the current one, the call succeeds without a notification or an
    // announcement.
    if (Object.keys(updatedFields).length === 0) return {};
    // The comparison is with undefined and not for truthiness, because an empty introduction or
    // icon is a valid new value.
    if (changes.name !== undefined) team.name = changes.name;
    if (changes.introduce !== undefined) team.introduce = changes.introduce;
    if (changes.icon !== undefined) team.icon = changes.icon;
    if (changes.inviteMode !== undefined) team.inviteMode = changes.inviteMode as TeamRecord['inviteMode'];
    if (changes.teamUpdateMode !== undefined) team.updateMode = changes.teamUpdateMode as TeamRecord['updateMode'];
    if (changes.beInviteMode !== undefined) team.beInviteMode = changes.beInviteMode as TeamRecord['beInviteMode'];
    this.notify(caller, team, TeamNotification.update, { updatedFields });
    this.announce(team, this.data.membersOf(team.id).keys());
    return {};
  }
}
