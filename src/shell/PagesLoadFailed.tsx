/*
 * Shows a full-cover message with a retry button and keeps no state of its own. AppRoot mounts it
 * after a failed load, and onRetry clears that failure, which removes this view and starts the
 * load again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';

/** A page's code did not arrive: says so over the page's place, with a retry. */
export function PagesLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>页面加载失败，请检查网络</Text>
      <Pressable role="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * The absolute fill lets the message cover the splash, which stays mounted beneath it.
 */
const styles = StyleSheet.create({
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  failedText: { color: Colors.white, fontSize: 15 },
  retry: { marginTop: 16, minWidth: 96, minHeight: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.green },
  retryText: { color: Colors.white, fontSize: 15 },
});
