import { Pressable, StyleSheet, View } from 'react-native';

import { keyPresses } from '#/core/views/keyPress';
import { touchTarget } from '#/core/views/touchTarget';

import { KitColors } from './KitColors';
import { SelectedIcon } from './KitIcons';

const SIZE = 18;

/**
 * An 18 × 18 round check mark; it keeps no state of its own. `label` is what a
 * screen reader calls it (the row's name, e.g. the contact's).
 */
export function KitCheckBox({
  checked,
  label,
  onChanged,
}: {
  checked: boolean;
  label: string;
  onChanged?: (checked: boolean) => void;
}) {
  const toggle = () => onChanged?.(!checked);
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      style={styles.target}
      onPress={toggle}
      {...keyPresses({ space: toggle })}
    >
      {checked ? <SelectedIcon size={SIZE} /> : <View style={styles.empty} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: touchTarget(SIZE),
  empty: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 1, borderColor: KitColors.checkBorder },
});
