import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The rows as one keyboard stop. A phone's screen reader moves through the
 * rows itself, so here it is only the box they sit in.
 */
export function ListKeyStop({ children }: { label: string; children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
