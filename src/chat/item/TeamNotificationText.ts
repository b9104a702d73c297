import { isSuccess, readImTeamNotification, type ImMessage, type ImTeamNotification } from '#/platform/im';

import { chatTexts } from '../ChatTexts';

import { contactNameByAccount, type ChatLookups } from './ChatNames';

const TEAM_EVENT = { invite: 0, kick: 1, leave: 2, update: 3, dismiss: 4, passApply: 5, transferOwner: 6, addManager: 7, removeManager: 8, acceptInvite: 9, muteMember: 10 } as const;

/** Team events (0 to 10) and super-team events (401 to 411); chat-room notifications (301 to 320) are not ours. */
function teamNotificationOf(message: ImMessage): ImTeamNotification | undefined {
  const attachment = readImTeamNotification(message.messageAttachment);
  if (!attachment) return undefined;
  const { type } = attachment;
  return (type >= 0 && type <= 10) || (type >= 401 && type <= 411) ? attachment : undefined;
}

/** "你" for the own account, else the member's team nick, else the contact's name, else the account. */
export async function notificationUserName(lookups: ChatLookups, teamId: string, account: string): Promise<string> {
  if (account === lookups.ownAccount()) return chatTexts().chatMessageYou;
  const member = await lookups.im.TeamService.queryTeamMember(teamId, account).catch(() => undefined);
  if (member && isSuccess(member) && member.data?.teamNick) return member.data.teamNick;
  return contactNameByAccount(lookups, account);
}

/** The names joined by ",", one lookup after another, without the skipped account. */
export async function notificationUserNames(lookups: ChatLookups, teamId: string, accounts: readonly string[], skip?: string): Promise<string> {
  const names: string[] = [];
  for (const account of accounts) {
    if (account === skip) continue;
    names.push(await notificationUserName(lookups, teamId, account));
  }
  return names.join(',');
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

async function isAdvancedTeam(lookups: ChatLookups, teamId: string): Promise<boolean> {
  const team = await lookups.im.TeamService.queryTeam(teamId).catch(() => undefined);
  return !!team && isSuccess(team) && team.data?.type === 'advanced';
}

/**
 * The line a team notification shows, with the accounts named as this user
 * knows them. The names go into the texts in one pass, so a nickname that
 * holds "{2}" is shown as it is.
 */
export async function teamNotificationText(lookups: ChatLookups, message: ImMessage): Promise<string> {
  const texts = chatTexts();
  const attachment = teamNotificationOf(message);
  if (!attachment) return texts.chatMessageUnknownNotification;
  const teamId = message.sessionId ?? '';
  const operatorAccount = message.fromAccount ?? '';
  const operator = () => notificationUserName(lookups, teamId, operatorAccount);
  const targets = (skip?: string) => notificationUserNames(lookups, teamId, attachment.targets, skip);
  switch (attachment.type) {
    case TEAM_EVENT.invite: {
      const advanced = await isAdvancedTeam(lookups, teamId);
      const [who, whom] = [await operator(), await targets(operatorAccount)];
      return advanced ? texts.chatAdviceTeamNotifyInvite(who, whom) : texts.chatDiscussTeamNotifyInvite(who, whom);
    }
    case TEAM_EVENT.kick: {
      const advanced = await isAdvancedTeam(lookups, teamId);
      const whom = await targets();
      return advanced ? texts.chatAdvancedTeamNotifyRemove(whom) : texts.chatDiscussTeamNotifyRemove(whom);
    }
    case TEAM_EVENT.leave: {
      const advanced = await isAdvancedTeam(lookups, teamId);
      const who = await operator();
      return advanced ? texts.chatAdvancedTeamNotifyLeave(who) : texts.chatDiscussTeamNotifyLeave(who);
    }
    case TEAM_EVENT.update:
      return teamUpdateNotificationText(attachment.updatedFields);
    case TEAM_EVENT.dismiss:
      return texts.chatTeamNotifyDismiss(await operator());
    case TEAM_EVENT.passApply:
      return texts.chatTeamNotifyManagerPass(await targets());
    case TEAM_EVENT.transferOwner:
      // "{2}将群转移给{1}": the operator hands the team over, so the new owner is {1}.
      return texts.chatTeamNotifyTransOwner(await targets(), await operator());
    case TEAM_EVENT.addManager:
      return texts.chatTeamNotifyAddManager(await targets());
    case TEAM_EVENT.removeManager:
      return texts.chatTeamNotifyRemoveManager(await targets());
    case TEAM_EVENT.acceptInvite:
      return texts.chatTeamNotifyAcceptInvite(await targets(), await operator());
    case TEAM_EVENT.muteMember:
      return attachment.mute ? texts.chatTeamNotifyMute(await targets()) : texts.chatTeamNotifyUnMute(await targets());
    default:
      return texts.chatMessageUnknownNotification;
  }
}
