import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '#/core/AppTheme';

/** A card around a group of setting rows: corners of 8, no shadow. */
export function SettingsCard({ children, margin }: { children: ReactNode; margin?: ViewStyle['margin'] }) {
  return <View style={[styles.card, margin !== undefined ? { margin } : null]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, backgroundColor: Colors.card, overflow: 'hidden' },
});
