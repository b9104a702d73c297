import type { ImSession } from '#/platform/im';

/** The sentence of a session's last group event, as the chat's own line says it. */
export type TeamEventBrief = (session: ImSession) => Promise<string>;

let teamEventBrief: TeamEventBrief | undefined;

/**
 * The service sends a group event without words: the chat, which words it in
 * its lines, hands its wording in here, so the row and the chat say the same.
 */
export function setTeamEventBrief(brief: TeamEventBrief | undefined): void {
  teamEventBrief = brief;
}

export function teamEventBriefOf(session: ImSession): Promise<string> | undefined {
  return session.sessionType === 'team' && session.lastMessageType === 'notification' ? teamEventBrief?.(session) : undefined;
}
