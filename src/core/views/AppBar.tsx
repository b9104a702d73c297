/*
 * Draws a page's top bar: back arrow or nothing on the left, title in the middle, the caller's
 * `right` content at the other end. The safe-area inset is added as padding above the 56-high row,
 * so an inset of 44 gives a bar 100 high. `buildAppBar` is the shortcut for pages that need only a
 * title.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';

import { BackIcon } from './Icons';

export interface AppBarProps {
  title?: string;
  /** Shows the back arrow; it closes the page with none. */
  back?: boolean;
  /**
   * Drops the card colour only; the bar keeps its height and its place in the layout.
   */
  transparent?: boolean;
  right?: ReactNode;
}

export function AppBar({ title, back = true, transparent = false, right }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, transparent ? styles.transparent : null]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {back ? (
            <Pressable role="button" aria-label="返回" hitSlop={12} onPress={() => closeRoute()}>
              <BackIcon />
            </Pressable>
          ) : null}
        </View>
        {/* The page's title: a screen reader jumps to it as the page's heading. */}
        <Text role={title ? 'heading' : undefined} style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

/** The plain titled bar of the app's pages. */
export function buildAppBar(title: string) {
  return <AppBar title={title} />;
}

/**
 * Both sides keep the same width even when empty, so the title stays centred with or without an
 * arrow.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.card },
  transparent: { backgroundColor: 'transparent' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, color: Colors.white, fontSize: 17, textAlign: 'center' },
});
