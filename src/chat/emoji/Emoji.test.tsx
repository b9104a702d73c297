/*
 * Pins down the emoji table and the panel that draws it. The table tests fix the order, names, ids
 * and tag lookup, because index, picture and id all hang together by position. The panel tests
 * check how the table is cut into pages and that a press hands over the emoji's character.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmojiPage, EmojiPanel, emojiPages } from './EmojiPanel';
import { EmojiTable, emojiForTag, emojiPicture, emojiText } from './EmojiTable';

describe('EmojiTable', () => {
  test('69 entries, each named, numbered and with a picture of its own', () => {
    expect(EmojiTable).toHaveLength(69);
    expect(EmojiTable[0]).toEqual({ name: 'emoji/default/emoji_00.png', unicode: 128512, id: 'emoticon_emoji_0', tag: '[大笑]' });
    expect(EmojiTable[50]).toMatchObject({ name: 'emoji/default/emoji_50.png', unicode: 9757, id: 'emoticon_emoji_50', tag: '[第一]' });
    expect(EmojiTable[68]).toMatchObject({ name: 'emoji/default/emoji_68.png', unicode: 0x1f4a9, id: 'emoticon_emoji_68', tag: '[便便]' });
    expect(new Set(EmojiTable.map((entry) => entry.name)).size).toBe(69);
    for (const entry of EmojiTable) expect(emojiPicture(entry.name)).toBeDefined();
  });

  // '[惊讶]' stands at 13 and again at 22, and the first one must win. A tag without its brackets
  // finds nothing.
  test.each([
    ['[大笑]', 0],
    ['[惊讶]', 13],
    ['[OK]', 28],
    ['[便便]', 68],
    ['大笑', undefined],
    ['[xyz]', undefined],
    ['', undefined],
  ])('the tag %p is entry %p', (tag, index) => {
    // toBe compares identity: the lookup hands back the table's own entry, not a copy.
    expect(emojiForTag(tag)).toBe(index === undefined ? undefined : EmojiTable[index]);
  });

  test('code points below U+10000 (entries 50 to 53) are one UTF-16 unit, all others two', () => {
    const single = EmojiTable.flatMap((entry, index) => (emojiText(entry).length === 1 ? [index] : []));
    expect(single).toEqual([50, 51, 52, 53]);
    // Spreading a string walks it by code point, so a surrogate pair counts as one here although
    // its length is 2.
    expect(EmojiTable.every((entry) => [...emojiText(entry)].length === 1)).toBe(true);
  });
});

describe('EmojiPanel', () => {
  test('four pages of 20, 20, 20 and 9', () => {
    expect(emojiPages()).toEqual([
      [0, 20],
      [20, 40],
      [40, 60],
      [60, 69],
    ]);
  });

  test('the last page shows emoji 60 to 68 and then the delete key', () => {
    const onDelete = jest.fn();
    render(<EmojiPage first={60} last={69} onEmojiSelected={jest.fn()} onDelete={onDelete} width={350} height={160} />);
    const names = [...EmojiTable.slice(60).map((entry) => entry.tag.slice(1, -1)), '删除'];
    expect(screen.getAllByRole('button')).toHaveLength(names.length);
    // Compares the button at each position with the one found by name, which proves the order and
    // not just the presence.
    names.forEach((name, at) => expect(screen.getAllByRole('button')[at]).toBe(screen.getByRole('button', { name })));
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('choosing the first emoji hands over its character, never its tag; send sends', () => {
    const onEmojiSelected = jest.fn();
    const onSend = jest.fn();
    render(<EmojiPanel onEmojiSelected={onEmojiSelected} onDelete={jest.fn()} onSend={onSend} />);
    // The pager has no width yet, so no page is drawn. The layout event below supplies one, since
    // the test renderer measures nothing.
    expect(screen.queryByRole('button', { name: '大笑' })).toBeNull();
    fireEvent(screen.getByTestId('emoji-pager'), 'layout', { nativeEvent: { layout: { width: 350, height: 164 } } });
    fireEvent.press(screen.getByRole('button', { name: '大笑' }));
    expect(onEmojiSelected).toHaveBeenCalledWith('\u{1F600}');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
