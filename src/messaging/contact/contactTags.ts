import { contactDisplayName, type ContactInfo } from '../services/KitRecords';
import { BLOCK_LETTERS, OTHER_LETTERS } from './pinyinInitials';
import { BLOCK_END, BLOCK_START } from './pinyinInitialsFormat';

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

// The few letters outside the table's block, read from their list the first time a name needs one.
let otherLetters: Map<string, string> | null = null;

function otherLetter(character: string): string | undefined {
  if (!otherLetters) {
    otherLetters = new Map();
    const pairs = [...OTHER_LETTERS];
    for (let i = 0; i + 1 < pairs.length; i += 2) otherLetters.set(pairs[i]!, pairs[i + 1]!);
  }
  return otherLetters.get(character);
}

/** "A" to "Z" from the first character's pinyin (Latin letters as they are), else "#". */
export function contactTag(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return OTHER_TAG;
  // A plain string lookup: no dictionary to build, so the first list costs what every later one does.
  if (first >= BLOCK_START && first <= BLOCK_END) return BLOCK_LETTERS.charAt(first - BLOCK_START);
  const character = String.fromCodePoint(first);
  const letter = otherLetter(character) ?? character.toUpperCase();
  return letter.length === 1 && letter >= 'A' && letter <= 'Z' ? letter : OTHER_TAG;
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
