/*
 * Renders a round badge for a count, with its text capped and its width derived from that text's
 * length.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';

import { KitColors } from './KitColors';

/** "99+" from 100 on. */
export function unreadBubbleText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** 18 wide for one character, 4 more for each further one. */
export function unreadBubbleWidth(count: number): number {
  // 5 gives 18, 42 gives 22, 100 or more gives 26.
  return 18 + 4 * (unreadBubbleText(count).length - 1);
}

export function UnreadCountBubble({ count }: { count: number }) {
  // The negated form also hides NaN, for which `count < 1` would be false.
  if (!(count >= 1)) return null;
  return (
    <View testID="unread-bubble" style={[styles.bubble, { width: unreadBubbleWidth(count) }]}>
      <Text style={styles.text}>{unreadBubbleText(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    height: 18,
    borderRadius: 9,
    backgroundColor: KitColors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.white, fontSize: 12 },
});
