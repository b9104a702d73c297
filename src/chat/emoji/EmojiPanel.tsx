/*
 * Draws the emoji area of the chat input: the emoji table cut into pages that lie side by side in
 * a horizontal pager, with a send button under them. The panel first measures its pager and then
 * gives every page that size, from which the page works out its cells. It holds no text itself; a
 * chosen emoji, a delete and a send all go out through the callbacks of whoever shows it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { KitColors } from '#/messaging/common/KitColors';

import { EmojiDeleteIcon } from '../ChatIcons';
import { chatTexts } from '../ChatTexts';

import { EmojiTable, emojiText } from './EmojiTable';

/**
 * The grid has 7 x 3 = 21 cells, and the delete key takes one of them. This number is not derived
 * from COLUMNS and ROWS, so a change to either must be carried over here, or the delete key wraps
 * onto a line beyond the third.
 */
export const EMOJI_PAGE_SIZE = 20;
const COLUMNS = 7;
const ROWS = 3;

/** The table's index ranges of the panel's pages, the last one excluded: 20 a page, the rest on the last. */
export function emojiPages(count: number = EmojiTable.length): readonly (readonly [number, number])[] {
  const pages: [number, number][] = [];
  // For 69 entries first runs through 0, 20, 40 and 60, and the minimum ends the last range at 69
  // instead of 80. A count of 0 gives no pages.
  for (let first = 0; first < count; first += EMOJI_PAGE_SIZE) pages.push([first, Math.min(count, first + EMOJI_PAGE_SIZE)]);
  return pages;
}

export interface EmojiPageProps {
  first: number;
  /** Excluded. */
  last: number;
  /**
   * Gets the emoji's character, ready to be put into the text, not its tag.
   */
  onEmojiSelected: (emoji: string) => void;
  onDelete: () => void;
  /**
   * The outer size of the page, its padding included.
   */
  width: number;
  height: number;
}

/** One page: its emoji in a grid of 7 columns and 3 rows, then the delete key. */
export function EmojiPage({ first, last, onEmojiSelected, onDelete, width, height }: EmojiPageProps) {
  // At a width of 350 a cell is (350 - 20) / 7, about 47.1 wide. The constants stand further down
  // the module, which works because they are read at render time, after the module has loaded.
  const cellWidth = (width - 2 * PAGE_SIDE) / COLUMNS;
  const cellHeight = (height - PAGE_TOP) / ROWS;
  const cell = { width: cellWidth, height: cellHeight };
  const texts = chatTexts();
  return (
    <View style={[styles.page, { width, height }]}>
      {EmojiTable.slice(first, last).map((entry) => (
        <Pressable
          key={entry.id}
          style={[styles.cell, cell]}
          role="button"
          aria-label={entry.tag.slice(1, -1)}
          onPress={() => onEmojiSelected(emojiText(entry))}
        >
          <View style={styles.box}>
            <Text style={styles.emoji}>{emojiText(entry)}</Text>
          </View>
        </Pressable>
      ))}
      <Pressable style={[styles.cell, cell]} role="button" aria-label={texts.chatMessageActionDelete} onPress={onDelete}>
        <View style={styles.box}>
          <EmojiDeleteIcon size={20} />
        </View>
      </Pressable>
    </View>
  );
}

export interface EmojiPanelProps {
  onEmojiSelected: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
}

/**
 * The input panel's emoji area: pages of emoji that a swipe moves one at a
 * time, each ending in the delete key, and the send button under them. It
 * opens on the first page every time it is shown.
 */
export function EmojiPanel({ onEmojiSelected, onDelete, onSend }: EmojiPanelProps) {
  // Zero until the first layout event. No page is drawn before that, as a width of 0 would give
  // cells of negative width.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object would cause another render even with equal numbers, so the state changes just
    // when the size does.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const texts = chatTexts();
  return (
    <View style={styles.panel}>
      <View style={styles.divider} />
      <View style={styles.pager} onLayout={onLayout} testID="emoji-pager">
        {size.width > 0 && (
          <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
            {emojiPages().map(([first, last]) => (
              <EmojiPage
                key={first}
                first={first}
                last={last}
                onEmojiSelected={onEmojiSelected}
                onDelete={onDelete}
                width={size.width}
                height={size.height}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.sendBar}>
        <Pressable style={styles.send} role="button" aria-label={texts.chatMessageSend} onPress={onSend}>
          <Text style={styles.sendText}>{texts.chatMessageSend}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used both for the page's padding and for the cell arithmetic; if the two differed, seven cells
 * would no longer fill a line exactly.
 */
const PAGE_SIDE = 10;
const PAGE_TOP = 12;

const styles = StyleSheet.create({
  panel: { flex: 1 },
  divider: { height: 1, backgroundColor: KitColors.lightDivider },
  pager: { flex: 1 },
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', paddingHorizontal: PAGE_SIDE, paddingTop: PAGE_TOP },
  cell: { alignItems: 'center', justifyContent: 'center' },
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  emoji: { fontSize: 30, lineHeight: 34 },
  sendBar: { height: 32, backgroundColor: Colors.white, alignItems: 'flex-end' },
  send: { width: 60, height: 32, backgroundColor: KitColors.accent, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: Colors.white, fontSize: 14 },
});
