/*
 * Draws a full-height page with a heading, a fixed note below it and then any children the caller
 * passes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';

/** Stands in for a page whose feature has not arrived in this build. */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  // Needs a safe area provider above it. The inset is added to the page's own 16, so an inset of
  // 44 starts the heading at 60.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 16 }]}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>敬请期待</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, alignItems: 'center', paddingHorizontal: 24 },
  title: { color: Colors.white, fontSize: 18, fontWeight: '600' },
  note: { color: Colors.readableGrey, fontSize: 14, marginTop: 24 },
});
