/*
 * Provides a filled button and a smaller outlined one that share their disabled and pressed looks.
 * In both, the handler doubles as the enabled flag: leaving out `onPressed` blocks presses and
 * halves the opacity.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '#/core/AppTheme';

export interface GreenButtonProps {
  text: string;
  /** None disables the button. */
  onPressed?: () => void;
  /**
   * Applied last, so it overrides the button's own styles, the disabled and pressed opacity
   * included.
   */
  style?: StyleProp<ViewStyle>;
}

export function GreenButton({ text, onPressed, style }: GreenButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onPressed}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, !onPressed && styles.disabled, pressed && styles.pressed, style]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * Takes no `style`; its width comes from the parent's layout, while the filled button asks for the
 * full width.
 */
export function GreenOutlineButton({ onPressed, text = '获取验证码' }: { onPressed?: () => void; text?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onPressed}
      onPress={onPressed}
      style={({ pressed }) => [styles.outline, !onPressed && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.outlineText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  text: { color: Colors.white, fontSize: 16 },
  outline: {
    minHeight: 32,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: Colors.green,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: Colors.green, fontSize: 14 },
});
