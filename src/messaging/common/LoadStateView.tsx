import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { isEmptyRead, type LoadState } from '#/core/store';

import { KitColors } from './KitColors';

export interface LoadStateViewProps<T> {
  state: LoadState<T>;
  children: (data: T) => ReactNode;
  /** Shown instead of `children` when the read answered nothing (an empty list). */
  empty?: ReactNode;
  /** The spinner's colour: the theme's light one, unless the page itself is light. */
  spinnerColor?: string;
}

/**
 * What a list shows for its read: a spinner while it loads, the failure with a
 * retry (never an empty page), `empty` for an empty answer, and the loaded data through `children`.
 */
export function LoadStateView<T>({ state, children, empty, spinnerColor = Colors.white }: LoadStateViewProps<T>) {
  const [retrying, setRetrying] = useState(false);
  if (state.status === 'loaded') return <>{empty !== undefined && isEmptyRead(state) ? empty : children(state.data)}</>;
  if (state.status === 'loading' || retrying) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={spinnerColor} aria-label="加载中" />
      </View>
    );
  }
  const retry = () => {
    setRetrying(true);
    void state.retry().finally(() => setRetrying(false));
  };
  return (
    <View style={styles.center}>
      <Text style={styles.text}>加载失败</Text>
      <Pressable role="button" aria-label="重试" style={styles.button} onPress={retry}>
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  text: { color: KitColors.hint, fontSize: 14 },
  button: {
    marginTop: 12,
    minHeight: 32,
    paddingHorizontal: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: KitColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: KitColors.accent, fontSize: 14 },
});
