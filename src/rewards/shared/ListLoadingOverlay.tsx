/*
 * Wraps a list and, during loading, lays a transparent touch-catching layer with a spinner over
 * it.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '#/core/AppTheme';

export interface ListLoadingOverlayProps {
  loading: boolean;
  children?: ReactNode;
}

/** While loading, the list stays visible under a barrier that takes every touch. */
export function ListLoadingOverlay({ loading, children }: ListLoadingOverlayProps) {
  // The children keep their place in the tree whether or not the barrier is shown, so toggling
  // loading does not remount the list. The barrier is rendered after them and therefore lies on
  // top, and claiming the responder keeps touches from reaching the list.
  return (
    <View style={styles.box}>
      {children}
      {loading ? (
        <View style={styles.barrier} testID="ListLoadingOverlay" onStartShouldSetResponder={() => true}>
          <ActivityIndicator color={Colors.white} size="small" aria-label="加载中" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, flexShrink: 1 },
  barrier: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
