import type { ImSystemMessage } from '#/platform/im';

import type { ContactTexts } from '../texts/ContactTexts';

/** The friend event an "addFriend" message carries in its attach's "vt". */
export type FriendEventKind = 'directAdd' | 'verifyRequest' | 'accepted' | 'rejected';

const KINDS: Readonly<Record<number, FriendEventKind>> = { 1: 'directAdd', 2: 'verifyRequest', 3: 'accepted', 4: 'rejected' };

/** None for other types and for an attach that is missing or unreadable: such a row never fails. */
export function friendEventKind(message: ImSystemMessage): FriendEventKind | undefined {
  if (message.type !== 'addFriend' || !message.attach) return undefined;
  try {
    const attach: unknown = JSON.parse(message.attach);
    if (!attach || typeof attach !== 'object') return undefined;
    const vt = (attach as Record<string, unknown>).vt;
    return typeof vt === 'number' ? KINDS[vt] : typeof vt === 'string' ? KINDS[Number(vt)] : undefined;
  } catch {
    return undefined;
  }
}

const TEAM_TYPES = new Set(['applyJoinTeam', 'rejectTeamApply', 'teamInvite', 'declineTeamInvite']);

/** The group a row names: only the team types carry one. */
export function verifyRowTeamId(message: ImSystemMessage): string | undefined {
  return message.type && TEAM_TYPES.has(message.type) && message.targetId ? message.targetId : undefined;
}

export function verifyRowText(texts: ContactTexts, message: ImSystemMessage, name: string, groupName: string): string {
  switch (message.type) {
    case 'addFriend':
      switch (friendEventKind(message)) {
        case 'directAdd':
          return texts.someAddYourAsFriend(name);
        case 'verifyRequest':
          return texts.applyFrom(name);
        case 'accepted':
          return texts.someAcceptYourApply(name);
        case 'rejected':
          return texts.someRejectYourApply(name);
        default:
          return name;
      }
    case 'teamInvite':
      return texts.someoneInviteYourJoinTeam(name, groupName);
    case 'declineTeamInvite':
      return texts.someRejectYourInvitation(name);
    case 'rejectTeamApply':
      return texts.someRejectYourTeamApply(name);
    case 'applyJoinTeam':
      return texts.someoneApplyJoinTeam(name, groupName);
    default:
      return name;
  }
}

/** A piece of a row's text: the names may be cut short, the words between them never. */
export interface VerifyRowPiece {
  text: string;
  isName: boolean;
}

// Stand-ins for the two names while the text is built, found again to split it.
const NAME = '\u0001';
const GROUP = '\u0002';

export function verifyRowPieces(texts: ContactTexts, message: ImSystemMessage, name: string, groupName: string): VerifyRowPiece[] {
  const pieces: VerifyRowPiece[] = [];
  for (const part of verifyRowText(texts, message, NAME, GROUP).split(/([\u0001\u0002])/)) {
    if (part === NAME) pieces.push({ text: name, isName: true });
    else if (part === GROUP) pieces.push({ text: groupName, isName: true });
    else if (part !== '') pieces.push({ text: part, isName: false });
  }
  return pieces.filter((piece) => piece.text !== '');
}

export function verifyStatusText(texts: ContactTexts, status: string | undefined): string {
  switch (status) {
    case 'passed':
      return texts.accepted;
    case 'declined':
      return texts.rejected;
    case 'ignored':
      return texts.ignored;
    case 'expired':
      return texts.expired;
    default:
      return '';
  }
}

/** What the right of a row shows: the two buttons, an outcome, or nothing. */
export type VerifyRowEnd = { kind: 'buttons' } | { kind: 'outcome'; icon?: 'agree' | 'reject'; status: string } | { kind: 'none' };

const OUTCOMES = new Set(['passed', 'declined', 'ignored', 'expired']);

export function verifyRowEnd(message: ImSystemMessage): VerifyRowEnd {
  const kind = friendEventKind(message);
  const answerable = kind === undefined || kind === 'verifyRequest';
  if (message.status === 'init' && answerable && message.type !== 'declineTeamInvite' && message.type !== 'rejectTeamApply') {
    return { kind: 'buttons' };
  }
  if (message.status && OUTCOMES.has(message.status)) {
    const icon = message.status === 'passed' ? 'agree' : message.status === 'declined' ? 'reject' : undefined;
    return { kind: 'outcome', icon, status: message.status };
  }
  return { kind: 'none' };
}
