/*
 * Holds the chat's emoji as one ordered table and answers lookups on it. The position in ENTRIES
 * is what ties everything together: name and id are built from the index, and PICTURES is matched
 * to the table by the same index. When the module loads, one pass over the table fills two maps,
 * by tag and by name, and the lookup functions just read them. Inserting or moving an entry
 * therefore shifts the names, ids and pictures of all that follow, and PICTURES has to change
 * along with it.
 */
import type { ImageSourcePropType } from 'react-native';

/** One emoji of the chat: the picture's asset name, its code point, its id and its bracketed tag. */
export interface EmojiEntry {
  /**
   * The key for emojiPicture, not a path to load from: the pictures are bound by the require calls
   * below, which spell out their own paths.
   */
  readonly name: string;
  /**
   * A whole code point, which may lie above 0xFFFF; turn it into text with emojiText.
   */
  readonly unicode: number;
  /**
   * Unique in the table, so the panel can use it as its React key. The first has a single digit,
   * 'emoticon_emoji_0', while the next is 'emoticon_emoji_01'.
   */
  readonly id: string;
  /**
   * Brackets included; the panel cuts them off for its labels. Not unique, so it cannot serve as a
   * key for an entry.
   */
  readonly tag: string;
}

/** Code point and tag of each emoji, in the table's order; the index names the picture. */
const ENTRIES: readonly (readonly [number, string])[] = [
  [0x1F600, '[大笑]'],
  [0x1F60C, '[开心]'],
  [0x1F60D, '[色]'],
  [0x1F60E, '[酷]'],
  [0x1F60F, '[奸笑]'],
  [0x1F61A, '[亲]'],
  [0x1F61B, '[伸舌头]'],
  [0x1F609, '[眯眼]'],
  [0x1F60A, '[可爱]'],
  [0x1F61C, '[鬼脸]'],
  [0x1F61D, '[偷笑]'],
  [0x1F62C, '[喜悦]'],
  [0x1F606, '[狂喜]'],
  [0x1F62E, '[惊讶]'],
  [0x1F625, '[流泪]'],
  [0x1F605, '[流汗]'],
  [0x1F607, '[天使]'],
  [0x1F602, '[笑哭]'],
  [0x1F630, '[尴尬]'],
  [0x1F628, '[惊恐]'],
  [0x1F62D, '[大哭]'],
  [0x1F629, '[烦躁]'],
  [0x1F631, '[惊讶]'],
  [0x1F632, '[两眼冒星]'],
  [0x1F633, '[害羞]'],
  [0x1F634, '[睡着]'],
  [0x1F635, '[冒星]'],
  [0x1F637, '[口罩]'],
  [0x1F610, '[OK]'],
  [0x1F611, '[好吧]'],
  [0x1F612, '[鄙视]'],
  [0x1F614, '[难受]'],
  [0x1F615, '[不屑]'],
  [0x1F616, '[不舒服]'],
  [0x1F620, '[愤怒]'],
  [0x1F608, '[鬼怪]'],
  [0x1F621, '[发怒]'],
  [0x1F624, '[生气]'],
  [0x1F641, '[不高兴]'],
  [0x1F61F, '[皱眉]'],
  [0x1F494, '[心碎]'],
  [0x1F493, '[心动]'],
  [0x1F44C, '[好的]'],
  [0x1F44E, '[低级]'],
  [0x1F44D, '[赞]'],
  [0x1F44F, '[鼓掌]'],
  [0x1F4AA, '[给力]'],
  [0x1F44A, '[打你]'],
  [0x1F64F, '[阿弥陀佛]'],
  [0x1F44B, '[拜拜]'],
  [0x261D, '[第一]'],
  [0x270A, '[拳头]'],
  [0x270B, '[手掌]'],
  [0x270C, '[剪刀]'],
  [0x1F64B, '[招手]'],
  [0x1F645, '[不要]'],
  [0x1F646, '[举着]'],
  [0x1F647, '[思考]'],
  [0x1F437, '[猪头]'],
  [0x1F649, '[不听]'],
  [0x1F648, '[不看]'],
  [0x1F64A, '[不说]'],
  [0x1F435, '[猴子]'],
  [0x1F4A3, '[炸弹]'],
  [0x1F4A4, '[睡觉]'],
  [0x1F4A8, '[筋斗云]'],
  [0x1F680, '[火箭]'],
  [0x1F691, '[救护车]'],
  [0x1F4A9, '[便便]'],
];

/**
 * Gives 7 as '07' and 68 as '68'. padStart never shortens, so an index of 100 would come out with
 * three digits.
 */
const twoDigits = (index: number) => String(index).padStart(2, '0');

/** The chat's 69 emoji, in order. Entries 13 and 22 share a tag: a lookup by tag finds 13. */
export const EmojiTable: readonly EmojiEntry[] = ENTRIES.map(([unicode, tag], index) => ({
  name: `emoji/default/emoji_${twoDigits(index)}.png`,
  unicode,
  id: index === 0 ? 'emoticon_emoji_0' : `emoticon_emoji_${twoDigits(index)}`,
  tag,
}));

// Static requires, so the bundler ships every picture; the order is the table's.
const PICTURES: readonly ImageSourcePropType[] = [
  require('../../../assets/chat/emoji/default/emoji_00.png'),
  require('../../../assets/chat/emoji/default/emoji_01.png'),
  require('../../../assets/chat/emoji/default/emoji_02.png'),
  require('../../../assets/chat/emoji/default/emoji_03.png'),
  require('../../../assets/chat/emoji/default/emoji_04.png'),
  require('../../../assets/chat/emoji/default/emoji_05.png'),
  require('../../../assets/chat/emoji/default/emoji_06.png'),
  require('../../../assets/chat/emoji/default/emoji_07.png'),
  require('../../../assets/chat/emoji/default/emoji_08.png'),
  require('../../../assets/chat/emoji/default/emoji_09.png'),
  require('../../../assets/chat/emoji/default/emoji_10.png'),
  require('../../../assets/chat/emoji/default/emoji_11.png'),
  require('../../../assets/chat/emoji/default/emoji_12.png'),
  require('../../../assets/chat/emoji/default/emoji_13.png'),
  require('../../../assets/chat/emoji/default/emoji_14.png'),
  require('../../../assets/chat/emoji/default/emoji_15.png'),
  require('../../../assets/chat/emoji/default/emoji_16.png'),
  require('../../../assets/chat/emoji/default/emoji_17.png'),
  require('../../../assets/chat/emoji/default/emoji_18.png'),
  require('../../../assets/chat/emoji/default/emoji_19.png'),
  require('../../../assets/chat/emoji/default/emoji_20.png'),
  require('../../../assets/chat/emoji/default/emoji_21.png'),
  require('../../../assets/chat/emoji/default/emoji_22.png'),
  require('../../../assets/chat/emoji/default/emoji_23.png'),
  require('../../../assets/chat/emoji/default/emoji_24.png'),
  require('../../../assets/chat/emoji/default/emoji_25.png'),
  require('../../../assets/chat/emoji/default/emoji_26.png'),
  require('../../../assets/chat/emoji/default/emoji_27.png'),
  require('../../../assets/chat/emoji/default/emoji_28.png'),
  require('../../../assets/chat/emoji/default/emoji_29.png'),
  require('../../../assets/chat/emoji/default/emoji_30.png'),
  require('../../../assets/chat/emoji/default/emoji_31.png'),
  require('../../../assets/chat/emoji/default/emoji_32.png'),
  require('../../../assets/chat/emoji/default/emoji_33.png'),
  require('../../../assets/chat/emoji/default/emoji_34.png'),
  require('../../../assets/chat/emoji/default/emoji_35.png'),
  require('../../../assets/chat/emoji/default/emoji_36.png'),
  require('../../../assets/chat/emoji/default/emoji_37.png'),
  require('../../../assets/chat/emoji/default/emoji_38.png'),
  require('../../../assets/chat/emoji/default/emoji_39.png'),
  require('../../../assets/chat/emoji/default/emoji_40.png'),
  require('../../../assets/chat/emoji/default/emoji_41.png'),
  require('../../../assets/chat/emoji/default/emoji_42.png'),
  require('../../../assets/chat/emoji/default/emoji_43.png'),
  require('../../../assets/chat/emoji/default/emoji_44.png'),
  require('../../../assets/chat/emoji/default/emoji_45.png'),
  require('../../../assets/chat/emoji/default/emoji_46.png'),
  require('../../../assets/chat/emoji/default/emoji_47.png'),
  require('../../../assets/chat/emoji/default/emoji_48.png'),
  require('../../../assets/chat/emoji/default/emoji_49.png'),
  require('../../../assets/chat/emoji/default/emoji_50.png'),
  require('../../../assets/chat/emoji/default/emoji_51.png'),
  require('../../../assets/chat/emoji/default/emoji_52.png'),
  require('../../../assets/chat/emoji/default/emoji_53.png'),
  require('../../../assets/chat/emoji/default/emoji_54.png'),
  require('../../../assets/chat/emoji/default/emoji_55.png'),
  require('../../../assets/chat/emoji/default/emoji_56.png'),
  require('../../../assets/chat/emoji/default/emoji_57.png'),
  require('../../../assets/chat/emoji/default/emoji_58.png'),
  require('../../../assets/chat/emoji/default/emoji_59.png'),
  require('../../../assets/chat/emoji/default/emoji_60.png'),
  require('../../../assets/chat/emoji/default/emoji_61.png'),
  require('../../../assets/chat/emoji/default/emoji_62.png'),
  require('../../../assets/chat/emoji/default/emoji_63.png'),
  require('../../../assets/chat/emoji/default/emoji_64.png'),
  require('../../../assets/chat/emoji/default/emoji_65.png'),
  require('../../../assets/chat/emoji/default/emoji_66.png'),
  require('../../../assets/chat/emoji/default/emoji_67.png'),
  require('../../../assets/chat/emoji/default/emoji_68.png'),
];

/**
 * Holds 68 keys for the 69 entries, because two of them share a tag.
 */
const byTag = new Map<string, EmojiEntry>();
/**
 * Keyed by the full name, folder and extension included.
 */
const pictureByName = new Map<string, ImageSourcePropType>();
// Runs once, at load, and has to stand after both EmojiTable and PICTURES, since it pairs them by
// index.
EmojiTable.forEach((entry, index) => {
  // Keeps the first entry of a tag. Without the check the later set would overwrite it, and '[惊讶]'
  // would give entry 22 (U+1F631) instead of 13 (U+1F62E).
  if (!byTag.has(entry.tag)) byTag.set(entry.tag, entry);
  const picture = PICTURES[index];
  // Should PICTURES be shorter than the table, the entries past its end get no picture and
  // emojiPicture answers undefined for them. No error is raised at load.
  if (picture !== undefined) pictureByName.set(entry.name, picture);
});

/** The first entry whose tag is the text, or none. */
export function emojiForTag(tag: string): EmojiEntry | undefined {
  // An exact match, brackets and case included: '[OK]' is found, 'OK' and '[ok]' are not.
  return byTag.get(tag);
}

/** The picture of an entry's "name". */
export function emojiPicture(name: string): ImageSourcePropType | undefined {
  // Needs the name just as the table builds it: 'emoji/default/emoji_07.png' is found,
  // 'emoji_07.png' alone gives undefined.
  return pictureByName.get(name);
}

/** The emoji as text: one character, two UTF-16 units above U+FFFF. */
export function emojiText(entry: EmojiEntry): string {
  // fromCharCode would not do here: it keeps the low 16 bits, so 0x1F600 would become 0xF600. The
  // result for 0x1F600 has a length of 2, that for 0x261D a length of 1; code that counts or cuts
  // the text by length must allow for both.
  return String.fromCodePoint(entry.unicode);
}
