/*
 * Works out the next selection of a contact picker and which contacts it offers, matching people
 * by `userId` alone and leaving the given arrays unchanged.
 */
import type { ContactInfo } from '../services/KitRecords';

/**
 * A refusal hands back the caller's own array, hence readonly; the other outcomes carry a new one.
 */
export type SelectionChange = { selected: ContactInfo[]; refused: false } | { selected: readonly ContactInfo[]; refused: true };

const sameAccount = (a: ContactInfo, b: ContactInfo) => a.user.userId === b.user.userId;

/** Ticking appends, unticking removes; ticking past `mostCount` is refused and changes nothing. */
export function changeSelection(
  selected: readonly ContactInfo[],
  contact: ContactInfo,
  checked: boolean,
  mostCount?: number,
): SelectionChange {
  if (!checked) return { selected: selected.filter((chosen) => !sameAccount(chosen, contact)), refused: false };
  // Must come before the limit check: with `mostCount` 1 and a chosen, ticking a again returns [a]
  // instead of a refusal.
  if (selected.some((chosen) => sameAccount(chosen, contact))) return { selected: [...selected], refused: false };
  if (mostCount !== undefined && selected.length >= mostCount) return { selected, refused: true };
  return { selected: [...selected, contact], refused: false };
}

/** The friends the selector offers: all but those named in `filterUser`. */
export function selectableContacts(contacts: readonly ContactInfo[], filterUser?: readonly string[]): ContactInfo[] {
  if (!filterUser || filterUser.length === 0) return [...contacts];
  const filtered = new Set(filterUser);
  return contacts.filter((contact) => !filtered.has(contact.user.userId));
}
