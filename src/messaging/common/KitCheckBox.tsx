/*
 * Draws a check mark purely from `checked`; a tap only passes the opposite value to `onChanged`,
 * so the mark changes once the parent renders it again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { KitColors } from './KitColors';
import { SelectedIcon } from './KitIcons';

/** An 18 × 18 round check mark; it keeps no state of its own. */
export function KitCheckBox({ checked, onChanged }: { checked: boolean; onChanged?: (checked: boolean) => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      hitSlop={8}
      onPress={() => onChanged?.(!checked)}
    >
      {checked ? <SelectedIcon size={18} /> : <View style={styles.empty} />}
    </Pressable>
  );
}

/**
 * The radius is half of 18, which makes the empty ring a circle.
 */
const styles = StyleSheet.create({
  empty: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, borderColor: KitColors.checkBorder },
});
