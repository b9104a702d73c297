/*
 * Carries out a choice from the add menu. Adding a friend only opens a route; the two team choices
 * check the network, let contacts be picked, create the team and open its chat after a short
 * pause. An unknown value, a failed check or an empty choice ends the flow before a team is
 * requested. An advanced team also gets a tip saved locally before its chat opens.
 */
import { whileLoading } from '#/core/views/Overlay';
import { Im, imNow, isSuccess, newLocalMessage, type ImTeam } from '#/platform/im';

import { checkNetwork } from '../common/checkNetwork';
import { goToContactSelector, goToTeamChat, openKitRoute, KitRouteNames } from '../ImKitRouter';
import { kitLog } from '../KitLog';
import { getTeamProvider } from '../services/KitServices';
import type { ContactInfo } from '../services/KitRecords';
import { conversationStrings } from '../texts/ConversationTexts';

const MODULE = 'ConversationAddMenu';
/** The most members a new team takes besides its creator. */
export const TEAM_CREATE_MOST = 199;
/** The pause before a new team's chat opens. */
export const OPEN_NEW_TEAM_DELAY_MS = 200;

export type AddMenuValue = 'add_friend' | 'create_group_team' | 'create_advanced_team';

/**
 * Unread counting is the one switch turned off.
 */
const TIP_CONFIG = {
  enableHistory: true,
  enableRoaming: true,
  enableSelfSync: true,
  enablePush: true,
  enablePushNick: true,
  enableUnreadCount: false,
  enableRoute: true,
  enablePersist: true,
};

/** Stores the local tip of a new team; it is never sent. `createMessage` gives it its uuid. */
export async function createTeamTip(teamId: string, remoteExtension: Record<string, unknown>): Promise<void> {
  const created = await Im.MessageService.createMessage(
    newLocalMessage({ sessionId: teamId, sessionType: 'team', messageType: 'tip', status: 'sending', timestamp: imNow() }),
  );
  // A refused creation ends quietly: the caller is not told that the tip is absent.
  if (!isSuccess(created) || !created.data) return;
  // The spread keeps the created message's uuid, while the status is replaced; otherwise the tip
  // would be stored as still 'sending'.
  await Im.MessageService.saveMessage({ ...created.data, status: 'success', remoteExtension, config: TIP_CONFIG }, teamId);
}

/**
 * Turns down the undefined that a selector left by its back arrow gives. An empty array passes,
 * since `every` holds for no items, so the caller tests the length as well.
 */
const isContactList = (value: unknown): value is ContactInfo[] =>
  Array.isArray(value) && value.every((item) => !!item && typeof item === 'object' && 'user' in item);

export async function onAddMenuSelected(value: string, wait: (ms: number) => Promise<void> = delay): Promise<void> {
  kitLog(MODULE, `onMenuSelected: ${value}`);
  if (value === 'add_friend') {
    await openKitRoute(KitRouteNames.addFriend);
    return;
  }
  if (value !== 'create_group_team' && value !== 'create_advanced_team') return;
  if (!(await checkNetwork())) return;
  const chosen = await goToContactSelector(TEAM_CREATE_MOST, undefined, true);
  if (!isContactList(chosen) || chosen.length === 0) return;
  kitLog(MODULE, `${value}, select:${chosen.length}`);
  // `||` rather than `??`, so an empty nick also falls back to the account. Names and accounts
  // come from the same array, so equal positions mean the same contact.
  const names = chosen.map((contact) => contact.user.nick || contact.user.userId);
  const accounts = chosen.map((contact) => contact.user.userId);
  // The overlay covers the creation and the tip together, and is gone before the pause and the
  // navigation begin.
  const team = await whileLoading(createTeamWithTip(names, accounts, value === 'create_advanced_team'));
  if (!team) return;
  await wait(OPEN_NEW_TEAM_DELAY_MS);
  await goToTeamChat(team.id);
}

/** The new team, with the local tip an advanced one starts with; none when the service refused it. */
async function createTeamWithTip(names: readonly string[], accounts: readonly string[], advanced: boolean): Promise<ImTeam | undefined> {
  const result = await getTeamProvider().createTeamFromMembers(names, advanced ? 'advanced' : 'normal', accounts);
  const team = result?.team;
  if (team && advanced) {
    // By now the team exists, so an error while saving the tip is dropped; letting it through
    // would keep the new team's chat from opening.
    await createTeamTip(team.id, { 'team/createTip': conversationStrings().createAdvancedTeamSuccess }).catch(() => undefined);
  }
  return team;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
