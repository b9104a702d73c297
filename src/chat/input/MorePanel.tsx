/*
 * Draws the "more" area of the chat input as pages of tiles that scroll sideways. The items come
 * from moreActions, are cut into pages by morePages and are laid out by MorePanel, where a press
 * passes the item to runActionItem. The tile width and side padding feed both the styles and the
 * gap calculation, so they have to change together.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { KitColors } from '#/messaging/common/KitColors';

import { chatTexts } from '../ChatTexts';
import type { ChatViewModel } from '../ChatViewModel';

import { runActionItem, type InputActionItem } from './InputActionItem';
import { ShootIcon } from './InputIcons';
import { takePhotoOrVideo } from './MediaPicking';

const PAGE_SIZE = 8;
const TILE = 56;
const SIDE = 16;

/** The more panel's items, in their order. */
export function moreActions(model: ChatViewModel): InputActionItem[] {
  const texts = chatTexts();
  return [
    {
      key: 'shoot',
      name: texts.chatMessageMoreShoot,
      label: texts.chatMessageMoreShoot,
      icon: () => <ShootIcon size={30} />,
      permissions: ['camera'],
      // takePhotoOrVideo does not ask for the camera itself, so the permission has to be listed on
      // this item.
      onTap: () => void takePhotoOrVideo(model),
    },
  ];
}

/** Splits the items into pages of eight. */
export function morePages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  // With 17 items the slices start at 0, 8 and 16 and give pages of 8, 8 and 1; with no items
  // there are no pages.
  for (let first = 0; first < items.length; first += PAGE_SIZE) pages.push(items.slice(first, first + PAGE_SIZE));
  return pages;
}

/** The input panel's "more" area: the items as white tiles, four to a row, eight to a page. */
export function MorePanel({ model }: { model: ChatViewModel }) {
  const { width } = useWindowDimensions();
  // Shares what is left of the row among the three gaps between four tiles: at width 360 that is
  // (360 - 224 - 32) / 3, about 34.7. Below 256 the gap stays at 0 and the fourth tile wraps to
  // the next row.
  const gap = Math.max(0, (width - TILE * 4 - SIDE * 2) / 3);
  return (
    <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.pager}>
      {morePages(moreActions(model)).map((page, index) => (
        <View key={index} style={[styles.page, { width, columnGap: gap }]}>
          {page.map((item) => (
            <Pressable key={item.key} style={styles.item} role="button" aria-label={item.name} onPress={() => void runActionItem(item)}>
              <View style={styles.tile}>{item.icon(KitColors.ink)}</View>
              <Text style={styles.label}>{item.label ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The tile's padding of 13 on both sides leaves 56 - 26 = 30, the size of the shooting icon.
 */
const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', paddingHorizontal: SIDE, paddingTop: 16, rowGap: 16 },
  item: { width: TILE, alignItems: 'center' },
  tile: { width: TILE, height: TILE, borderRadius: 10, padding: 13, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, color: KitColors.inkSoft, fontSize: 10 },
});
