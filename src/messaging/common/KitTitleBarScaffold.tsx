import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';

import { BackArrowIcon } from './KitIcons';

export interface KitTitleBarScaffoldProps {
  /** A text, or a view of its own that draws the text (one that changes often renders without the bar). */
  title: ReactNode;
  /**
   * Null or undefined gives the back arrow; `false` is kept by the `??` and leaves the side empty.
   */
  leading?: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}

// Drawn once: a page whose title changes often (a chat's typing line) redraws the title alone.
const BackButton = memo(function BackButton() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={() => closeRoute()}>
      <BackArrowIcon size={26} />
    </Pressable>
  );
});

/** A kit page: a title bar of 0xFF313640 without shadow, the bold title centred, a back arrow unless a leading view is given. */
export function KitTitleBarScaffold({ title, leading, actions, children }: KitTitleBarScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <View style={styles.side}>
            {leading ?? <BackButton />}
          </View>
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.side, styles.actions]}>{actions}</View>
        </View>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.card },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { minWidth: 40, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: 16, fontWeight: 'bold' },
  body: { flex: 1 },
});
