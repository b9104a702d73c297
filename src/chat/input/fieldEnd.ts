import type { TextInput } from 'react-native';

/** Phones: a caret at the end brings the end of the one-line field into view. */
export function showFieldEnd(field: TextInput | null, length: number): void {
  // Test renderers draw fields without the native methods.
  (field as Partial<TextInput> | null)?.setSelection?.(length, length);
}
