import type { ImMessage, ImResult } from '#/platform/im';

/**
 * The two calls the lists make into the chat side. They answer as if there
 * were nothing there until the chat installs its own (`installChatHooks`, at
 * its module's load): no tip message, and the default of the alias setting.
 */
export interface ChatHooks {
  /** A new local tip message of the team (created by the SDK, not yet stored). */
  createTeamTipMessage(teamId: string): Promise<ImResult<ImMessage> | undefined>;
  /** The "delete_friend_alias" setting, read at the moment of the call. */
  deleteFriendAliasSetting(): Promise<boolean>;
}

const EMPTY_HOOKS: ChatHooks = {
  createTeamTipMessage: () => Promise.resolve(undefined),
  deleteFriendAliasSetting: () => Promise.resolve(false),
};

let hooks: ChatHooks = EMPTY_HOOKS;

export function installChatHooks(installed: Partial<ChatHooks>): void {
  hooks = { ...hooks, ...installed };
}

export function chatHooks(): ChatHooks {
  return hooks;
}

/** Tests: back to the empty hooks. */
export function resetChatHooks(): void {
  hooks = EMPTY_HOOKS;
}
