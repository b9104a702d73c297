import { readImTeamNotification, type ImMessage, type ImTeam, type ImTeamNotification } from '#/platform/im';

import { chatTexts } from '../ChatTexts';

const TEAM_EVENT = { invite: 0, kick: 1, leave: 2, update: 3, dismiss: 4, passApply: 5, transferOwner: 6, addManager: 7, removeManager: 8, acceptInvite: 9, muteMember: 10 } as const;

/** Team events (0 to 10) and super-team events (401 to 411); chat-room notifications (301 to 320) are not ours. */
function teamNotificationOf(message: ImMessage): ImTeamNotification | undefined {
  const attachment = readImTeamNotification(message.messageAttachment);
  if (!attachment) return undefined;
  const { type } = attachment;
  return (type >= 0 && type <= 10) || (type >= 401 && type <= 411) ? attachment : undefined;
}

/** Events after which the team has other members: someone came or went. */
const MEMBER_EVENTS: ReadonlySet<number> = new Set([TEAM_EVENT.invite, TEAM_EVENT.kick, TEAM_EVENT.leave, TEAM_EVENT.passApply, TEAM_EVENT.acceptInvite]);

/** A team event after which the members are read again. */
export function changesTeamMembers(message: ImMessage): boolean {
  if (message.messageType !== 'notification') return false;
  const type = readImTeamNotification(message.messageAttachment)?.type;
  return type !== undefined && MEMBER_EVENTS.has(type);
}

/** The accounts an event's sentence names: its operator and its targets, each once. */
export function teamEventAccounts(message: ImMessage): string[] {
  const targets = readImTeamNotification(message.messageAttachment)?.targets ?? [];
  return [...new Set([message.fromAccount ?? '', ...targets])].filter(Boolean);
}

/** How an event names an account: "你" for the own one, else the member's team nick, else the contact's name. */
export type EventNames = (account: string) => string;

/** The names joined by ",", without the skipped account. */
function namesOf(names: EventNames, accounts: readonly string[], skip?: string): string {
  return accounts.filter((account) => account !== skip).map(names).join(',');
}

const modeName = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/** The line of a team update: the first changed field that has a text decides. */
export function teamUpdateNotificationText(fields: Readonly<Record<string, unknown>>): string {
  const texts = chatTexts();
  const has = (key: string) => fields[key] !== undefined && fields[key] !== null;
  const text = (key: string) => modeName(fields[key]);
  if (has('updatedName')) return texts.chatTeamNotifyUpdateName(text('updatedName'));
  if (has('updatedIntroduce')) return texts.chatTeamNotifyUpdateIntroduction(text('updatedIntroduce'));
  if (has('updatedAnnouncement')) return texts.chatTeamNoticeUpdate(text('updatedAnnouncement'));
  if (has('updatedVerifyType')) {
    switch (fields.updatedVerifyType) {
      case 'apply':
        return texts.chatTeamVerifyUpdateAsNeedVerify;
      case 'private':
        return texts.chatTeamVerifyUpdateAsDisallowAnyoneJoin;
      default:
        return texts.chatTeamVerifyUpdateAsNeedNoVerify;
    }
  }
  if (has('updatedExtension')) return texts.chatTeamNotifyUpdateExtension(text('updatedExtension'));
  if (has('updatedServerExtension')) return texts.chatTeamNotifyUpdateExtensionServer(text('updatedServerExtension'));
  if (has('updatedIcon')) return texts.chatTeamNotifyUpdateTeamAvatar;
  if (has('updatedInviteMode')) return texts.chatTeamInvitationPermissionUpdate(text('updatedInviteMode'));
  if (has('updatedUpdateMode')) return texts.chatTeamModifyResourcePermissionUpdate(text('updatedUpdateMode'));
  if (has('updatedBeInviteMode')) return texts.chatTeamInvitedIdVerifyPermissionUpdate(text('updatedBeInviteMode'));
  if (has('updatedExtensionUpdateMode')) return texts.chatTeamModifyExtensionPermissionUpdate(text('updatedExtensionUpdateMode'));
  if (has('updatedAllMuteMode')) return fields.updatedAllMuteMode === 'cancel' ? texts.chatTeamCancelAllMute : texts.chatTeamFullMute;
  return texts.chatMessageUnknownNotification;
}

/**
 * The line a team notification shows, with the accounts named as this user
 * knows them; empty while an invite, removal or departure waits for the team
 * (an advanced team words them otherwise). The names go into the texts in one
 * pass, so a nickname that holds "{2}" is shown as it is.
 */
export function teamNotificationText(message: ImMessage, names: EventNames, team: ImTeam | undefined): string {
  const texts = chatTexts();
  const attachment = teamNotificationOf(message);
  if (!attachment) return texts.chatMessageUnknownNotification;
  const operatorAccount = message.fromAccount ?? '';
  const operator = () => names(operatorAccount);
  const targets = (skip?: string) => namesOf(names, attachment.targets, skip);
  const advanced = team?.type === 'advanced';
  switch (attachment.type) {
    case TEAM_EVENT.invite: {
      if (!team) return '';
      const [who, whom] = [operator(), targets(operatorAccount)];
      return advanced ? texts.chatAdviceTeamNotifyInvite(who, whom) : texts.chatDiscussTeamNotifyInvite(who, whom);
    }
    case TEAM_EVENT.kick:
      if (!team) return '';
      return advanced ? texts.chatAdvancedTeamNotifyRemove(targets()) : texts.chatDiscussTeamNotifyRemove(targets());
    case TEAM_EVENT.leave:
      if (!team) return '';
      return advanced ? texts.chatAdvancedTeamNotifyLeave(operator()) : texts.chatDiscussTeamNotifyLeave(operator());
    case TEAM_EVENT.update:
      return teamUpdateNotificationText(attachment.updatedFields);
    case TEAM_EVENT.dismiss:
      return texts.chatTeamNotifyDismiss(operator());
    case TEAM_EVENT.passApply:
      return texts.chatTeamNotifyManagerPass(targets());
    case TEAM_EVENT.transferOwner:
      // "{2}将群转移给{1}": the operator hands the team over, so the new owner is {1}.
      return texts.chatTeamNotifyTransOwner(targets(), operator());
    case TEAM_EVENT.addManager:
      return texts.chatTeamNotifyAddManager(targets());
    case TEAM_EVENT.removeManager:
      return texts.chatTeamNotifyRemoveManager(targets());
    case TEAM_EVENT.acceptInvite:
      return texts.chatTeamNotifyAcceptInvite(targets(), operator());
    case TEAM_EVENT.muteMember:
      return attachment.mute ? texts.chatTeamNotifyMute(targets()) : texts.chatTeamNotifyUnMute(targets());
    default:
      return texts.chatMessageUnknownNotification;
  }
}
