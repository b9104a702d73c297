import { pinyin } from 'pinyin-pro';

import { contactDisplayName, type ContactInfo } from '../services/KitRecords';

/** The tag of the header rows: they lead the list and show no letter. */
export const HEADER_TAG = '@';
/** Names that start with no letter (digits, symbols, emoji, blanks). */
export const OTHER_TAG = '#';

export interface ContactHeaderItem {
  name: string;
  icon: 'verify' | 'blackList';
  onTap: () => void;
  badgeText?: string;
}

export type TaggedContactItem =
  | { tag: string; kind: 'header'; data: ContactHeaderItem; showTag: boolean }
  | { tag: string; kind: 'contact'; data: ContactInfo; showTag: boolean };

// Only the first character decides the tag, so its spelling is cached: a list of
// thousands of friends has a few hundred distinct first characters.
const firstLetters = new Map<string, string>();

/** "A" to "Z" from the first character's pinyin (Latin letters as they are), else "#". */
export function contactTag(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return OTHER_TAG;
  const character = String.fromCodePoint(first);
  let tag = firstLetters.get(character);
  if (tag === undefined) {
    const spelled = pinyin(character, { toneType: 'none', pattern: 'first' }).charAt(0).toUpperCase();
    tag = spelled >= 'A' && spelled <= 'Z' && spelled.length === 1 ? spelled : OTHER_TAG;
    firstLetters.set(character, tag);
  }
  return tag;
}

/** "@" first, then "A" to "Z", then "#": one ranking, so the sort is consistent. */
export function tagRank(tag: string): number {
  if (tag === HEADER_TAG) return 0;
  if (tag === OTHER_TAG) return 27;
  return tag.charCodeAt(0) - 64;
}

/**
 * The grouped rows of a contact list: the contacts by tag (a stable sort keeps
 * the given order within a tag), the header rows on top, and each tag's first
 * row marked to carry the tag header.
 */
export function buildTaggedItems(contacts: readonly ContactInfo[], headers: readonly ContactHeaderItem[] = []): TaggedContactItem[] {
  const tagged = contacts.map((contact) => ({ tag: contactTag(contactDisplayName(contact)), contact }));
  tagged.sort((a, b) => tagRank(a.tag) - tagRank(b.tag));
  const items: TaggedContactItem[] = [
    ...headers.map((data): TaggedContactItem => ({ tag: HEADER_TAG, kind: 'header', data, showTag: false })),
    ...tagged.map(({ tag, contact }): TaggedContactItem => ({ tag, kind: 'contact', data: contact, showTag: false })),
  ];
  return markTags(items);
}

/** An item shows its tag header when it is the first or its tag differs from the one before. */
export function markTags(items: TaggedContactItem[]): TaggedContactItem[] {
  return items.map((item, index) => ({ ...item, showTag: index === 0 || items[index - 1]!.tag !== item.tag }));
}

/** The index bar's letters, in list order, without the header tag. */
export function indexTags(items: readonly TaggedContactItem[]): { tag: string; index: number }[] {
  const tags: { tag: string; index: number }[] = [];
  items.forEach((item, index) => {
    if (item.tag !== HEADER_TAG && tags[tags.length - 1]?.tag !== item.tag) tags.push({ tag: item.tag, index });
  });
  return tags;
}

/** The verification row's badge: none below 1, "99+" above 99. */
export function verifyBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count > 99 ? '99+' : String(count);
}
